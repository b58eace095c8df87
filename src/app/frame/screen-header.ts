import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { menuOutline, menuSharp, notifications } from 'ionicons/icons';
import { map } from 'rxjs';
import { APP_SETTINGS } from '../core/app-settings';
import { whenIdle } from '../core/when-idle';
import { iconMask, outlineIconMask } from './icon-mask';

/**
 * The header bar of every signed-in screen: the side-menu button, the logo and the idle bell.
 * Every screen builds one as it is made, so the bar, its buttons and its icons are plain elements
 * drawn as the toolkit's from its theme variables, and the icons masks of the icon set's pictures:
 * the toolkit's toolbar, buttons and icons would each be a component to build and the icons'
 * markup to parse and sanitise. The header stays the toolkit's, which gives it the mode's shadow
 * or border.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader],
  templateUrl: './screen-header.html',
  styleUrl: './screen-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  private readonly menu = inject(MenuController);
  protected readonly appName = inject(APP_SETTINGS).appName;

  /** The toolkit's own menu icons: the outline one in the iOS mode, the sharp one otherwise. */
  protected readonly icons = {
    menuIos: outlineIconMask(menuOutline),
    menuMd: iconMask(menuSharp),
    bell: iconMask(notifications),
  };

  readonly bell = input(true);
  /**
   * A bar without the bell draws it hidden once the app idles. The browser decodes a mask's picture
   * when an element first needs it and keeps it while one does: the next screen's bell, built
   * after a tap, then finds it ready rather than decode it on the way in.
   */
  protected readonly bellAhead = toSignal(whenIdle().pipe(map(() => true)), {
    initialValue: false,
  });

  protected async toggleMenu(): Promise<void> {
    await this.menu.toggle();
  }
}
