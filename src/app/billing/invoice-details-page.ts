import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../frame/screen-header';

// A stand-in with the frame's header, so that the routes and the menu lead somewhere real until the
// screen itself is built.
@Component({
  selector: 'app-invoice-details',
  imports: [ScreenHeader, IonContent],
  template: `
    <app-screen-header />
    <ion-content class="ion-padding"><h1>Invoice Details</h1></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvoiceDetailsPage {
  /** The invoice number of the path. */
  readonly id = input<string>();
}
