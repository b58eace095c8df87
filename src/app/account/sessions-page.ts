import { ChangeDetectionStrategy, Component } from '@angular/core';

// SKELETON: replaced by the screen's own work.
@Component({
  selector: 'app-sessions',
  template: '<h1>SessionsPage</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionsPage {}
