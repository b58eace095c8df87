import { ChangeDetectionStrategy, Component } from '@angular/core';

// SKELETON: replaced by the screen's own work.
@Component({
  selector: 'app-complaints',
  template: '<h1>ComplaintsPage</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplaintsPage {}
