import { ChangeDetectionStrategy, Component } from '@angular/core';

// SKELETON: replaced by the screen's own work.
@Component({
  selector: 'app-invoice-details',
  template: '<h1>InvoiceDetailsPage</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceDetailsPage {}
