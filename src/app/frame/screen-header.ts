import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { menuOutline, menuSharp, notifications } from 'ionicons/icons';
import { APP_SETTINGS } from '../core/app-settings';
import { isIosMode } from '../core/toolkit-mode';
import { iconShape } from './icon-shape';

// Worked out once, not by every screen as it is made.
const MENU_ICON_IOS = iconShape(menuOutline);
const MENU_ICON_MD = iconShape(menuSharp);
const BELL_ICON = iconShape(notifications);

/**
 * The header bar of every signed-in screen: the side-menu button, the logo and the idle bell.
 * Every screen builds one as it is made, so the bar, its buttons and its icons are plain elements
 * drawn as the toolkit's from its theme variables, and the icons the icon set's pictures drawn
 * inline: the toolkit's toolbar, buttons and icons would each be a component to build and the
 * icons' markup to parse and sanitise. The header stays the toolkit's, which gives it the mode's shadow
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
  private readonly document = inject(DOCUMENT);
  protected readonly appName = inject(APP_SETTINGS).appName;
  /**
   * The toolkit's own menu icons: the outline one in the iOS mode, the sharp one otherwise. The
   * mode is the one the toolkit set on the document, beside the class that the styles draw each
   * mode's icon by; one path is one element less on every screen than a path for each mode.
   */
  protected readonly icons = {
    menu: isIosMode(this.document) ? MENU_ICON_IOS : MENU_ICON_MD,
    bell: BELL_ICON,
  };

  readonly bell = input(true);

  protected async toggleMenu(): Promise<void> {
    await this.menu.toggle();
  }
}
