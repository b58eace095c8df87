import { ChangeDetectionStrategy, Component } from '@angular/core';

// SKELETON: replaced by the screen's own work.
@Component({
  selector: 'app-renewal',
  template: '<h1>RenewalPage</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RenewalPage {}
