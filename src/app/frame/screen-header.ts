import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notifications } from 'ionicons/icons';
import { APP_SETTINGS } from '../core/app-settings';

/** The header bar of every signed-in screen: the side-menu button, the logo and the idle bell. */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonIcon],
  templateUrl: './screen-header.html',
  styleUrl: './screen-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  protected readonly appName = inject(APP_SETTINGS).appName;

  readonly bell = input(true);

  constructor() {
    addIcons({ notifications });
  }
}
