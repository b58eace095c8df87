/*
 * Mounts MenuFrame with a controlled HTTP backend and fakes for the device, the store page,
 * authentication and the back button, and checks what the menu shows, asks for and sets off.
 * Opening the frame sends one account request, and every test has to claim it, because the backend
 * is verified after each one. The menu entries are awaited along two paths: idle time after the
 * account's outcome, or the menu's own opening event. App information stays away until the test
 * fires the device's ready signal. Tests that need other providers reset the TestBed, configure it
 * again and fetch the backend anew.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { browsers, gitCompare, helpBuoy, home, logOut, time } from 'ionicons/icons';
import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDetails } from '../core/api-response';
import { AuthenticationService } from '../core/authentication-service';
import { RequestHeadStart } from '../core/request-head-start';
import { RequestsAhead } from '../core/requests-ahead';
import { provideTestSettings, TEST_API_URL as API } from '../../test/test-settings';
import { AppRestart } from '../platform/app-restart';
import { AppInfo } from '../platform/app-info';
import { BackButton } from '../platform/back-button';
import { DeviceReady } from '../platform/device-ready';
import { StorePage } from '../platform/store-page';
import { FakeBackButton } from '../../test/frame-fakes';
import { BackAction } from './back-action';
import { iconShape } from './icon-shape';
import { ENTRIES_WAIT_MS, MenuFrame } from './menu-frame';
import { provideTestApi } from '../../test/test-api';

const ACCOUNTS = API + 'accounts';

/**
 * A complete account; tests spread it and replace the one field they are about.
 */
const asha: UserDetails = {
  firstname: 'Asha',
  lastname: 'Verma',
  accid: 'ACC100234',
  profile_pic: 'https://isp.example/pics/asha.png',
};

/** The device's ready signal, given when the test says so. */
class FakeDeviceReady extends DeviceReady {
  /**
   * The order of these two fields matters: the promise's executor runs at once and overwrites this
   * placeholder with the real resolver. Declared the other way round, the placeholder would
   * replace the resolver and ready() would never resolve.
   */
  signal: () => void = () => undefined;
  private readonly readyPromise = new Promise<void>((resolve) => (this.signal = resolve));

  ready(): Promise<void> {
    return this.readyPromise;
  }
}

/**
 * The answers are replaceable fields behind the real methods, so a test can make one of them fail
 * while the other still works.
 */
class FakeAppInfo extends AppInfo {
  /**
   * Raised before the answer is given, so a call that fails counts as well. Asking for name and
   * version once each makes 2.
   */
  asked = 0;
  name = async () => 'app.selfcare.subscriber';
  version = async () => '2.4.0';

  packageName(): Promise<string> {
    this.asked++;
    return this.name();
  }

  versionNumber(): Promise<string> {
    this.asked++;
    return this.version();
  }
}

class FakeStorePage extends StorePage {
  readonly opened: unknown[][] = [];

  /**
   * Keeps the argument list as it came, so a call without a package is recorded as [] and can be
   * told from one with a package.
   */
  async open(...args: [string?]): Promise<void> {
    this.opened.push(args);
  }
}

class FakeAuthentication {
  /**
   * The sign-out test writes its navigation into this same list, which is what makes the order of
   * the two visible.
   */
  readonly events: string[] = [];

  async logout(): Promise<void> {
    this.events.push('logout');
  }
}

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('MenuFrame', () => {
  let http: HttpTestingController;
  let deviceReady: FakeDeviceReady;
  let appInfo: FakeAppInfo;
  let storePage: FakeStorePage;
  let authentication: FakeAuthentication;
  let fixture: ComponentFixture<MenuFrame>;
  // One spy serves the whole group and nothing here clears its calls, so a further test that
  // causes a restart has to allow for those already counted.
  const restart = { restart: vi.fn() };

  beforeEach(() => {
    deviceReady = new FakeDeviceReady();
    appInfo = new FakeAppInfo();
    storePage = new FakeStorePage();
    authentication = new FakeAuthentication();
    TestBed.configureTestingModule({ providers: frameProviders() });
    http = TestBed.inject(HttpTestingController);
  });

  // A function rather than a constant: it reads the fakes of the running test when it is called,
  // so a test that configures the TestBed a second time gets the same fakes again.
  function frameProviders() {
    return [
      ...provideTestApi(),
      { provide: DeviceReady, useValue: deviceReady },
      { provide: AppInfo, useValue: appInfo },
      { provide: StorePage, useValue: storePage },
      { provide: AuthenticationService, useValue: authentication },
      { provide: AppRestart, useValue: restart },
      { provide: BackButton, useClass: FakeBackButton },
    ];
  }

  // Fails a test that leaves a request unclaimed. expectOne already claims it without an answer,
  // which is why tests with no interest in the account just end with that call.
  afterEach(() => http.verify());

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(MenuFrame);
    await fixture.whenStable();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const card = () => element().querySelector('.user-card');
  // Runs of white space become one blank and the ends are trimmed; a missing element gives
  // undefined. Where a blank itself matters, tests read textContent directly.
  const text = (selector: string) =>
    element().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // expectOne throws unless exactly one request matches, so each use also proves that the frame
  // asked once.
  async function answerAccounts(reply: object): Promise<void> {
    http.expectOne({ method: 'GET', url: ACCOUNTS }).flush(reply);
    await fixture.whenStable();
  }

  // The timer step lets the promises from the ready signal through the app information finish;
  // only then is the redraw that shows them awaited.
  async function deviceIsReady(): Promise<void> {
    deviceReady.signal();
    await settle();
    await fixture.whenStable();
  }

  // In the order drawn. The blanks around Logout are part of its label, and entries() does not
  // trim.
  const ENTRIES = ['Dashboard', 'Invoice', 'Renewal', 'Sessions', 'Tickets', ' Logout '];
  // An entry may be a plain element or an ion-item, and both come back in document order. The
  // label of a language item would match as well, so equality with ENTRIES also means that no
  // language is offered.
  const entries = () =>
    [...element().querySelectorAll('.entry-label, ion-item ion-label')].map(
      (label) => label.textContent,
    );

  // Sends the event that Ionic's menu gives as it starts to open, so the frame reacts without the
  // menu's animation having to run.
  async function openMenu(): Promise<void> {
    element().querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    await fixture.whenStable();
  }

  it.each([
    {
      outcome: 'come',
      answer: () => answerAccounts({ status: 200, user_details: asha }),
    },
    {
      outcome: 'failed',
      // A failed account request must release the entries just as a good reply does, or the menu
      // would stay empty for as long as the server is down.
      answer: async () => {
        http.expectOne(ACCOUNTS).flush('down', { status: 500, statusText: 'Server Error' });
        await fixture.whenStable();
      },
    },
  ])(
    'shows the footer but no user card until the account arrives, and the entries once it has $outcome and the app idles',
    async ({ answer }) => {
      await open();

      expect(card()).toBeNull();
      expect(entries()).toEqual([]);
      expect(text('.version span')).toBe('App Version :');

      await answer();
      // Repeats the check until it stops throwing, as the idle moment comes at no fixed time; each
      // try first lets the fixture draw.
      await vi.waitFor(
        async () => {
          await fixture.whenStable();
          expect(entries()).toEqual(ENTRIES);
        },
        { timeout: 3000 },
      );
    },
  );

  it('builds the entries only once the requests sent ahead for the screen inside are in', async () => {
    const screensRequest = new Subject<unknown>();
    // Registered before the frame opens, so the request is already outstanding when the frame
    // starts to wait.
    TestBed.inject(RequestHeadStart).start(API + 'packages', screensRequest);
    await open();
    await answerAccounts({ status: 200, user_details: asha });

    // Longer than an idle moment takes to come, with or without the browser's idle callback.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await fixture.whenStable();
    // The account is in and idle time has passed, so the open request is the one thing still
    // holding the entries back.
    expect(entries()).toEqual([]);

    // Completes without having emitted a value: the end of the request is what counts, not its
    // content.
    screensRequest.complete();
    await vi.waitFor(
      async () => {
        await fixture.whenStable();
        expect(entries()).toEqual(ENTRIES);
      },
      { timeout: 3000 },
    );
  });

  it('builds the entries in the end when a request sent ahead hangs', async () => {
    // NEVER neither emits nor completes, so only the frame's own time limit can bring the entries.
    TestBed.inject(RequestHeadStart).start(API + 'packages', NEVER);
    await open();
    await answerAccounts({ status: 200, user_details: asha });
    await fixture.whenStable();
    expect(entries()).toEqual([]);

    // The limit itself plus three seconds for the idle moment and the drawing after it.
    await vi.waitFor(
      async () => {
        await fixture.whenStable();
        expect(entries()).toEqual(ENTRIES);
      },
      { timeout: ENTRIES_WAIT_MS + 3000 },
    );
  });

  it('shows the entries as soon as the menu opens, before the account has come', async () => {
    await open();
    await openMenu();

    expect(entries()).toEqual(ENTRIES);
    // Claimed only now, so the entries above were drawn while the account was still unanswered.
    http.expectOne({ method: 'GET', url: ACCOUNTS });
  });

  it("draws each entry's icon inline as the icon set's picture, hidden from assistive technology", async () => {
    await open();
    await openMenu();

    const icons = [...element().querySelectorAll('.entry-icon')];
    // Looks up the label from each icon, which shows that every entry has its own icon and that
    // they stand in the entries' order.
    expect(
      icons.map(
        (icon) =>
          icon.closest('.entry, ion-item')?.querySelector('.entry-label, ion-label')?.textContent,
      ),
    ).toEqual(ENTRIES);
    // Compares the drawing itself: an svg with a single path whose data is the icon set's shape,
    // listed in the order of ENTRIES, so home belongs to Dashboard and logOut to Logout.
    expect(
      icons.map((icon) => [
        icon.tagName.toLowerCase(),
        icon.getAttribute('aria-hidden'),
        icon.getAttribute('viewBox'),
        [...icon.querySelectorAll('path')].map((path) => path.getAttribute('d')),
      ]),
    ).toEqual(
      [home, browsers, gitCompare, time, helpBuoy, logOut].map((picture) => [
        'svg',
        'true',
        '0 0 512 512',
        [iconShape(picture)],
      ]),
    );
    http.expectOne({ method: 'GET', url: ACCOUNTS });
  });

  it('offers each language of the provider, named in itself, and keeps a choice for the next start', async () => {
    // A choice kept from an earlier run would change which language counts as current, so the
    // store is cleared before the frame reads it, and again at the end.
    localStorage.clear();
    // The setup has already injected from the TestBed, after which it takes no further
    // configuration until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...frameProviders(), provideTestSettings({ languages: ['en', 'hi', 'ur'] })],
    });
    // The reset made a new backend. The variable has to follow it, or the checks here and the
    // verification afterwards would look at the old one.
    http = TestBed.inject(HttpTestingController);
    await open();
    http.expectOne({ method: 'GET', url: ACCOUNTS });
    await openMenu();

    const items = [...element().querySelectorAll<HTMLElement>('.languages ion-item')];
    expect(text('.languages ion-list-header')).toBe('Language');
    expect(
      items.map((item) => [item.textContent?.trim(), item.querySelector('ion-label')?.lang]),
    ).toEqual([
      ['English', 'en'],
      ['हिन्दी', 'hi'],
      ['اردو', 'ur'],
    ]);
    expect(items.map((item) => item.getAttribute('aria-current'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // Index 1 is the Hindi item. The click must store its code, 'hi', and restart the app once,
    // since the choice applies from the next start.
    items[1].click();
    expect(localStorage.getItem('language')).toBe('hi');
    expect(restart.restart).toHaveBeenCalledTimes(1);
    localStorage.clear();
  });

  it('offers no choice of language where the provider offers one', async () => {
    await open();
    http.expectOne({ method: 'GET', url: ACCOUNTS });
    await openMenu();
    expect(entries()).toEqual(ENTRIES);
    expect(element().querySelector('.languages')).toBeNull();
  });

  it.each([
    {
      variant: 'a picture address',
      profile_pic: 'https://isp.example/pics/asha.png',
      picture: { src: 'https://isp.example/pics/asha.png', kind: 'own' },
    },
    {
      variant: 'the empty text',
      profile_pic: '',
      picture: { src: '/assets/icon/avatar.svg', kind: 'default' },
    },
    { variant: 'null', profile_pic: null, picture: null },
    { variant: 'no field', profile_pic: undefined, picture: null },
  ])('a profile_pic of $variant shows $picture', async ({ profile_pic, picture }) => {
    // The empty text and a missing value differ: '' shows the default avatar, while null and an
    // absent field show no picture at all. Name and account line stand in each case.
    await open();
    await answerAccounts({ status: 200, user_details: { ...asha, profile_pic } });

    const img = card()?.querySelector('img');
    expect(img ? { src: img.getAttribute('src'), kind: img.className } : null).toEqual(picture);
    expect(text('.user-card h2')).toBe('Asha Verma');
    expect(text('.user-card p')).toBe('Account : ACC100234');
  });

  it('shows missing name parts and account identifier as empty text', async () => {
    await open();
    // This reply carries no status, so the card is drawn from user_details alone. The texts are
    // read untrimmed, as 'Asha ' keeps the blank that stands between the two name parts.
    await answerAccounts({ user_details: { firstname: 'Asha', lastname: null, accid: null } });

    expect(card()?.querySelector('h2')?.textContent).toBe('Asha ');
    expect(card()?.querySelector('p')?.textContent).toBe('Account : ');
  });

  it.each([
    { reply: { status: 200 }, what: 'a reply without user_details' },
    { reply: { status: 200, user_details: null }, what: 'user_details null' },
  ])('keeps the card empty on $what', async ({ reply }) => {
    await open();
    await answerAccounts(reply);

    expect(card()).toBeNull();
  });

  it('keeps the card empty when the account request fails', async () => {
    await open();
    // Flushing with status 500 makes the client report an error instead of a reply, the other way
    // in which no account details arrive.
    http.expectOne(ACCOUNTS).flush('down', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();

    expect(card()).toBeNull();
  });

  it('asks for the account once, however often it is drawn', async () => {
    await open();
    fixture.detectChanges();
    await fixture.whenStable();

    // match claims every request that fits and returns them, so a second one would show up in the
    // length here.
    expect(http.match({ method: 'GET', url: ACCOUNTS })).toHaveLength(1);
  });

  it('asks for the app information only once the device is ready', async () => {
    await open();
    await settle();
    // The timer step before this gives an early request time to happen, so the zero is no accident
    // of timing.
    expect(appInfo.asked).toBe(0);

    await deviceIsReady();
    expect(appInfo.asked).toBe(2);
    expect(text('.version span')).toBe('App Version : 2.4.0');
    http.expectOne(ACCOUNTS);
  });

  it('"UPDATE " opens the store page of the package the device reported', async () => {
    await open();
    await deviceIsReady();
    element().querySelector<HTMLButtonElement>('button.update')!.click();

    expect(text('button.update')).toBe('UPDATE');
    // The trailing blank belongs to the label; the check above trims it away, so the element's raw
    // text is read as well.
    expect(element().querySelector('button.update b')?.textContent).toBe('UPDATE ');
    expect(storePage.opened).toEqual([['app.selfcare.subscriber']]);
    http.expectOne(ACCOUNTS);
  });

  it('keeps the version when the package name fails, and then opens the store without a package', async () => {
    // Replaced before the frame opens, and the rejection is created only when the frame asks. The
    // two answers must be handled apart, as the version still has to appear.
    appInfo.name = () => Promise.reject(new Error('not available'));
    await open();
    await deviceIsReady();
    element().querySelector<HTMLButtonElement>('button.update')!.click();

    expect(text('.version span')).toBe('App Version : 2.4.0');
    // One call with no argument at all, not a call with an empty package name.
    expect(storePage.opened).toEqual([[]]);
    http.expectOne(ACCOUNTS);
  });

  it('keeps the package name when the version fails, and shows only the label', async () => {
    appInfo.version = () => Promise.reject(new Error('not available'));
    await open();
    await deviceIsReady();
    // Calls the handler directly: the package name must have survived the version's failure,
    // whatever the button shows.
    fixture.componentInstance.update();

    expect(text('.version span')).toBe('App Version :');
    expect(storePage.opened).toEqual([['app.selfcare.subscriber']]);
    http.expectOne(ACCOUNTS);
  });

  it('" Logout " signs out first and then goes to the login screen', async () => {
    const router = TestBed.inject(Router);
    // Writes into the fake's own list, so that ['logout', 'navigate /login'] proves the order and
    // not just that both took place.
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
      authentication.events.push(`navigate ${url}`);
      return true;
    });
    await open();
    await fixture.componentInstance.logout();

    expect(authentication.events).toEqual(['logout', 'navigate /login']);
    http.expectOne(ACCOUNTS);
  });

  it("sends the chosen screen's requests at the tap, before the history and the menu, and lets them go once the choice is handled, the browser not following the link", async () => {
    const order: string[] = [];
    // Receives the resolver of the promise that choose returns, so the test decides when the
    // choice counts as handled.
    let chosen!: () => void;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...frameProviders(),
        {
          provide: RequestsAhead,
          useValue: {
            // Notes the tap and returns the release function that the frame is to call later; the
            // release leaves its own mark in the same list.
            atTap: (path: string) => {
              order.push(`requests ${path}`);
              return () => order.push('handled');
            },
          },
        },
      ],
    });
    // Added among the component's own providers, where it takes precedence over one from the
    // module. It has to happen before anything is injected or created.
    TestBed.overrideComponent(MenuFrame, {
      add: {
        providers: [
          {
            provide: BackAction,
            useValue: {
              choose: (path: string) => {
                order.push(`history ${path}`);
                return new Promise<void>((resolve) => (chosen = resolve));
              },
              menuOpened: () => undefined,
              menuClosed: async () => undefined,
            },
          },
        ],
      },
    });
    http = TestBed.inject(HttpTestingController);
    await open();
    await openMenu();
    const menu = element().querySelector('ion-menu') as HTMLElement & { close(): Promise<boolean> };
    // Replaces the close method on this one element, so the closing leaves a mark and no animation
    // has to run.
    menu.close = async () => {
      order.push('menu closes');
      return true;
    };

    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    [...element().querySelectorAll<HTMLElement>('a.entry')]
      .find((entry) => entry.textContent?.trim() === 'Tickets')!
      .dispatchEvent(tap);
    // Dispatching runs the listeners before it returns, so these three steps happened within the
    // tap itself. 'handled' is absent because the choice is still pending.
    expect(order).toEqual(['requests /complaints', 'history /complaints', 'menu closes']);
    expect(tap.defaultPrevented).toBe(true);
    chosen();
    await settle();
    expect(order.at(-1)).toBe('handled');
    http.expectOne(ACCOUNTS);
  });

  it.each([
    ['opened', async () => openMenu()],
    [
      'closed by Escape before it was ever opened',
      async () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])(
    "once %s, the menu's closing tells the back action, and leaves the frame unchecked, as nothing it shows changed",
    async (_, first) => {
      // Counts the calls of menuClosed, so both a missing notice and a doubled one fail the test.
      let closed = 0;
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: frameProviders() });
      TestBed.overrideComponent(MenuFrame, {
        add: {
          providers: [
            {
              provide: BackAction,
              useValue: {
                choose: async () => undefined,
                menuOpened: () => undefined,
                menuClosed: async () => {
                  closed++;
                },
              },
            },
          ],
        },
      });
      http = TestBed.inject(HttpTestingController);
      await open();
      const menu = element().querySelector('ion-menu') as HTMLElement & {
        close(): Promise<boolean>;
      };
      menu.close = async () => true;
      // Either opens the menu or presses Escape on one that never opened; in both cases the
      // closing event below must be passed on.
      await first();
      // Work left over from the first step is drawn before the closing event, so it cannot be
      // mistaken for a check that the closing caused.
      await fixture.whenStable();
      menu.dispatchEvent(new CustomEvent('ionDidClose'));
      // Read with no wait after the event: had the handler marked the frame for checking, the
      // fixture would not be stable at this moment.
      expect({ closed, stable: fixture.isStable() }).toEqual({ closed: 1, stable: true });
      http.expectOne(ACCOUNTS);
    },
  );

  it('leaves the focus where it is when an entry is pressed, so that the closing menu has no focus to take back', async () => {
    await open();
    await openMenu();
    const [entry] = element().querySelectorAll<HTMLElement>('a.entry');
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    entry.dispatchEvent(press);
    // Moving the focus is the default action of a mousedown, so preventing it leaves the focus
    // where it was; the click that follows is a separate event and still chooses the entry.
    expect(press.defaultPrevented).toBe(true);
    http.expectOne(ACCOUNTS);
  });
});
