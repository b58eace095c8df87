import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../frame/screen-header';

// A stand-in with the frame's header, so that the routes and the menu lead somewhere real until the
// screen itself is built.
@Component({
  selector: 'app-wallet',
  imports: [ScreenHeader, IonContent],
  template: `
    <app-screen-header />
    <ion-content class="ion-padding"><h1>Wallet</h1></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage {}
