import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { filter, map, race, Subscription, switchMap, timer } from 'rxjs';
import { browsers, gitCompare, helpBuoy, home, logOut, time } from 'ionicons/icons';
import { UserDetails } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { AuthenticationService } from '../core/authentication-service';
import { LANGUAGE_NAMES, LanguageChoice } from '../core/language-choice';
import { reloadWhenOnline } from '../core/online-reload';
import { RequestHeadStart } from '../core/request-head-start';
import { displayText, isSet } from '../core/reply-rules';
import { RequestsAhead } from '../core/requests-ahead';
import { ScreenStack } from '../core/screen-stack';
import { whenIdle } from '../core/when-idle';
import { AppInfo } from '../platform/app-info';
import { DeviceReady } from '../platform/device-ready';
import { allowIconMarkup } from '../platform/icon-markup-sanitizer';
import { StorePage } from '../platform/store-page';
import { BackAction } from './back-action';
import { iconShape } from './icon-shape';
import { LeavingScreenTeardown } from './leaving-screen-teardown';
import { profilePicture } from './profile-picture';
import { accountLine, subscriberName } from './subscriber-identity';

/** How long the entries wait at most for the requests sent ahead before the next idle moment. */
export const ENTRIES_WAIT_MS = 2000;

/**
 * The entries' icons are the icon set's pictures drawn inline, as the item draws its icon. Worked
 * out once, as the code loads while the app idles, not by each frame as a sign-in makes it.
 */
const ENTRY_ICONS: Readonly<Record<string, string>> = {
  home: iconShape(home),
  browsers: iconShape(browsers),
  'git-compare': iconShape(gitCompare),
  time: iconShape(time),
  'help-buoy': iconShape(helpBuoy),
  'log-out': iconShape(logOut),
};

/** One entry of the side menu. */
export interface AppPage {
  title: string;
  path: string;
  icon: string;
}

/**
 * The frame of every signed-in screen: the side menu, beside the content on a wide display and over
 * it otherwise, and the outlet in which the child screen of the path is shown.
 */
@Component({
  selector: 'app-menu-frame',
  imports: [
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    LeavingScreenTeardown,
  ],
  providers: [BackAction],
  templateUrl: './menu-frame.html',
  styleUrl: './menu-frame.scss',
  // While the menu slides in, the focus rests on the page's body.
  host: { '(document:keydown.escape)': 'closeMenu()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuFrame implements OnInit {
  private readonly api = inject(ApiService);
  private readonly authentication = inject(AuthenticationService);
  private readonly router = inject(Router);
  private readonly deviceReady = inject(DeviceReady);
  private readonly appInfo = inject(AppInfo);
  private readonly storePage = inject(StorePage);
  private readonly languageChoice = inject(LanguageChoice);
  private readonly backAction = inject(BackAction);
  private readonly destroyRef = inject(DestroyRef);
  private readonly headStart = inject(RequestHeadStart);
  private readonly requestsAhead = inject(RequestsAhead);
  private readonly onlineReload = reloadWhenOnline(() => this.getCounList());
  protected readonly screens = inject(ScreenStack);

  readonly appPages: readonly AppPage[] = [
    { title: $localize`Dashboard`, path: '/dashboard', icon: 'home' },
    { title: $localize`Invoice`, path: '/invoice', icon: 'browsers' },
    { title: $localize`Renewal`, path: '/renewal', icon: 'git-compare' },
    { title: $localize`Sessions`, path: '/sessions', icon: 'time' },
    { title: $localize`Tickets`, path: '/complaints', icon: 'help-buoy' },
  ];

  protected readonly icons = ENTRY_ICONS;

  /** The languages offered, each named in itself; the menu offers a choice where there are two. */
  protected readonly languages = this.languageChoice.offered.map((tag) => ({
    tag,
    name: LANGUAGE_NAMES[tag] ?? tag,
    current: tag === this.languageChoice.current,
  }));
  private readonly menu = viewChild.required(IonMenu, { read: ElementRef });
  // The query is first read as the menu opens: read first in the tap that closes it, its setting up
  // cost that tap 1-3 ms.
  private menuElement?: HTMLIonMenuElement;
  // A listener bound in the template has the frame checked after the menu's closing, which
  // changes nothing the frame shows; that check often fell before the chosen screen's list.
  private readonly menuClosed = () => void this.backAction.menuClosed();

  readonly userDetails = signal<UserDetails | undefined>(undefined);
  readonly AppName = signal<string | undefined>(undefined);
  readonly VersionNumber = signal<string | undefined>(undefined);
  /**
   * The hidden menu's entries and icons are built once the account has come and the app idles, or
   * when the menu first opens: built with the frame, they held back the dashboard's content.
   */
  protected readonly entriesBuilt = signal(false);
  private buildingEntries?: Subscription;

  protected readonly shownPath = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects.split(/[?#]/)[0]),
    ),
    { initialValue: this.router.url.split(/[?#]/)[0] },
  );
  protected readonly picture = computed(() => profilePicture(this.userDetails()?.profile_pic));
  protected readonly name = computed(() => subscriberName(this.userDetails()));
  protected readonly accountLine = computed(() => accountLine(this.userDetails()));
  protected readonly versionLine = computed(
    () => $localize`App Version : ${displayText(this.VersionNumber())}:version:`,
  );

  constructor() {
    allowIconMarkup();
  }

  ngOnInit(): void {
    this.getCounList();
    this.readAppInfo();
  }

  getCounList(): void {
    this.onlineReload.watch(this.api.getAccounts()).subscribe({
      next: (reply) => {
        if (isSet(reply?.user_details)) {
          this.userDetails.set(reply.user_details);
        }
        this.buildEntriesWhenIdle();
      },
      error: () => this.buildEntriesWhenIdle(),
    });
  }

  /** A menu entry: the screen of `path` by root navigation, with the dashboard beneath it. */
  protected choose(event: Event, path: string): void {
    // The chosen screen's requests leave first: before the menu closes, before the history is
    // shaped for the choice, and before the router starts.
    const handled = this.requestsAhead.atTap(path);
    // The entry is a link for what it shows and announces; the frame does the navigation.
    event.preventDefault();
    void this.backAction.choose(path).finally(handled);
    // The menu starts to close in the tap's task, not in the frame after the chosen screen is built.
    this.closeMenu();
  }

  protected menuOpened(): void {
    this.menuHost();
    this.entriesBuilt.set(true);
    this.backAction.menuOpened(() => this.closeMenu());
  }

  /** Escape is the keyboard's back action: the menu over the screen closes, as it does on back. */
  protected closeMenu(): void {
    const menu = this.menuHost();
    // A menu still sliding in refuses to close: it closes once it is in.
    void menu.close().then(async (closed) => {
      if (!closed && !(await menu.isOpen()) && menu.classList.contains('show-menu')) {
        menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
      }
    });
  }

  /** The menu's element, read once, and heard closing from then on. */
  private menuHost(): HTMLIonMenuElement {
    if (this.menuElement) {
      return this.menuElement;
    }
    const menu: HTMLIonMenuElement = this.menu().nativeElement;
    menu.addEventListener('ionDidClose', this.menuClosed);
    this.menuElement = menu;
    return menu;
  }

  async logout(): Promise<void> {
    await this.authentication.logout();
    await this.router.navigateByUrl('/login');
  }

  chooseLanguage(language: string): void {
    this.languageChoice.choose(language);
  }

  update(): void {
    const packageName = this.AppName();
    const opening =
      packageName === undefined ? this.storePage.open() : this.storePage.open(packageName);
    opening.catch(() => undefined);
  }

  /**
   * The frame's reply may come before the replies of the screen inside it: an idle moment between
   * them would build the entries while the screen's content waits, so the wait starts once every
   * request sent ahead is in, or after ENTRIES_WAIT_MS should one of them hang.
   */
  private buildEntriesWhenIdle(): void {
    this.buildingEntries ??= race(this.headStart.settled(), timer(ENTRIES_WAIT_MS))
      .pipe(
        switchMap(() => whenIdle()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.entriesBuilt.set(true));
  }

  /** The package name and the version are asked for apart, so one failing leaves the other shown. */
  private readAppInfo(): void {
    this.deviceReady.ready().then(
      () => {
        this.appInfo.packageName().then(
          (name) => this.AppName.set(name),
          () => undefined,
        );
        this.appInfo.versionNumber().then(
          (version) => this.VersionNumber.set(version),
          () => undefined,
        );
      },
      () => undefined,
    );
  }
}
