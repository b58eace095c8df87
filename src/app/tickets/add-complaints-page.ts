import { ChangeDetectionStrategy, Component } from '@angular/core';

// SKELETON: replaced by the screen's own work.
@Component({
  selector: 'app-add-complaints',
  template: '<h1>AddComplaintsPage</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddComplaintsPage {}
