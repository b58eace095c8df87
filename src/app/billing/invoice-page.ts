import { ChangeDetectionStrategy, Component } from '@angular/core';

// SKELETON: replaced by the screen's own work.
@Component({
  selector: 'app-invoice',
  template: '<h1>InvoicePage</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoicePage {}
