import { ChangeDetectionStrategy, Component } from '@angular/core';

// SKELETON: replaced by the screen's own work.
@Component({
  selector: 'app-login',
  template: '<h1>LoginPage</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}
