import { ChangeDetectionStrategy, Component } from '@angular/core';

// SKELETON: replaced by the screen's own work.
@Component({
  selector: 'app-dashboard',
  template: '<h1>DashboardPage</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {}
