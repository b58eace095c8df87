/*
 * Drives the dashboard through a fake HTTP backend: a test answers the accounts request by hand,
 * waits for the screen to settle and reads the drawn elements. The shared setup creates the page,
 * which leaves one request pending, and the check after each test fails if any request is still
 * unanswered. A test therefore has to answer or match that first request before it ends, even when
 * the reply does not matter to it. The language tests create their own page, because translations
 * must be loaded before the page is made, and the tests of cutting a translated line need no page
 * at all.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { clearTranslations } from '@angular/localize';
import { NavController } from '@ionic/angular/nav-controller';
import { calendar, card } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserDetails } from '../core/api-response';
import { loadLanguage } from '../core/translations';
import { TEST_API_URL as API } from '../../test/test-settings';
import { DashboardPage, textAround } from './dashboard-page';
import { provideTestApi } from '../../test/test-api';

const ACCOUNTS = API + 'accounts';

/**
 * The complete account that show() lays each test's fields over. The invoice total is text with a
 * comma and the balance is a number, so both forms of an amount get drawn.
 */
const demo: UserDetails = {
  firstname: 'Asha',
  lastname: 'Verma',
  accid: 'ACC100234',
  profile_pic: 'https://isp.example/pics/asha.png',
  status: 'Active',
  status_color: 'text-success',
  online_status: 'Online',
  fup_quota: 1,
  fup_balance: 38.5,
  fup_quota_limit: 100,
  daily_quota: 1,
  daily_balance: 2.1,
  daily_quota_limit: 5,
  daily_time_quota: 1,
  time_limit: 240,
  package: 'Fibre 100',
  expiration: '2027-01-04',
  total_invoice_amount: '1,472.64',
  balance_amout: 736.32,
};

describe('DashboardPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<DashboardPage>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApi()],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DashboardPage);
    // As the outlet does before the screen's transition starts, which runs ngOnInit.
    fixture.detectChanges();
  });

  // Requests taken with match() no longer count as pending, so a test that merely counts them
  // passes this check without answering them.
  afterEach(() => http.verify());

  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  const textOf = (selector: string) =>
    [...element().querySelectorAll(selector)].map((e) =>
      e.textContent?.replace(/\s+/g, ' ').trim(),
    );

  /** Answers the one pending accounts request and lets the screen draw. */
  async function answer(reply: object): Promise<void> {
    // expectOne fails unless exactly one request is pending, so an earlier request must be dealt
    // with before the page is made to load again.
    http.expectOne({ method: 'GET', url: ACCOUNTS }).flush(reply);
    await fixture.whenStable();
  }

  /** Lets the tasks queued so far run, and the screen draw what they changed. */
  async function nextTask(): Promise<void> {
    // Timers of equal delay fire in the order they were set, so one that the page set while
    // drawing, such as the one that builds the pull-to-refresh, has run before this one resolves.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // A field given as undefined still replaces the demo value, which is how the tests below make a
  // field missing.
  const show = (fields: UserDetails) =>
    answer({ status: 200, user_details: { ...demo, ...fields } });

  it('asks for the account when set up and again each time it is about to show', () => {
    page().ionViewWillEnter();
    // One request comes from the setup and one from the call above. match() also removes them from
    // the pending list, so the next count starts from nothing and finds 1.
    expect(http.match({ method: 'GET', url: ACCOUNTS })).toHaveLength(2);

    page().ionViewWillEnter();
    expect(http.match({ method: 'GET', url: ACCOUNTS })).toHaveLength(1);
  });

  it('shows only the header, without pull-to-refresh, until a reply carries user_details', async () => {
    await fixture.whenStable();
    expect(element().querySelector('app-screen-header')).not.toBeNull();
    expect(element().querySelector('ion-refresher')).toBeNull();
    expect(element().querySelector('ion-content')?.textContent?.trim()).toBe('');

    // A successful reply without user_details leaves the signal undefined, so neither the account
    // nor the pull-to-refresh is drawn.
    await answer({ status: 200, message: 'ok' });
    expect(element().querySelector('ion-refresher')).toBeNull();

    page().getCounList();
    http.expectOne(ACCOUNTS).flush('down', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(element().querySelector('ion-content')?.textContent?.trim()).toBe('');

    page().getCounList();
    await show({});
    await nextTask();
    expect(element().querySelector('ion-refresher')).not.toBeNull();
    expect(textOf('.who h2')).toEqual(['Asha Verma']);
  });

  it('builds the pull-to-refresh in the task after the one that first draws the account', async () => {
    http.expectOne(ACCOUNTS).flush({ status: 200, user_details: demo });
    // Drawing synchronously, instead of awaiting whenStable, gives no timer a chance to run, so
    // the account can be seen before its pull-to-refresh exists.
    fixture.detectChanges();
    expect(textOf('.who h2')).toEqual(['Asha Verma']);
    expect(element().querySelector('ion-refresher')).toBeNull();

    await nextTask();
    expect(element().querySelectorAll('ion-refresher ion-refresher-content')).toHaveLength(1);

    page().getCounList();
    // Every reply with an account asks for the control to be built, but refresherScheduled turns
    // away all requests after the first, so there is still one.
    await show({ firstname: 'Ravi' });
    await nextTask();
    expect(element().querySelectorAll('ion-refresher ion-refresher-content')).toHaveLength(1);
    expect(textOf('.who h2')).toEqual(['Ravi Verma']);
  });

  it('draws the account as the server sends it', async () => {
    await show({ status_color: 'text-warning bold' });

    expect(textOf('.who h2')).toEqual(['Asha Verma']);
    expect(textOf('.who p')).toEqual(['Account : ACC100234']);
    expect(textOf('.status p')).toEqual(['Ac Status : Active', 'Online Status : Online']);
    const statusText = element().querySelector('.status p span');
    expect([...(statusText?.classList ?? [])].sort()).toEqual(['bold', 'text-warning']);
    expect(textOf('.plan p')[0]).toBe('Plan');
    expect(textOf('.package')).toEqual(['Fibre 100']);
    // The third figure is the balance, whose heading comes and goes with its sign; it has its own
    // test below.
    expect(textOf('.figures h3').slice(0, 2)).toEqual(['Expiry Date', 'Total Invoice Amount']);
    expect(textOf('.figures p').slice(0, 2)).toEqual(['2027-01-04', '1,472.64']);
    expect(textOf('.plan ion-button')).toEqual(['Renewal', 'Pay Due']);
  });

  it.each([
    { label: 'Renewal', path: '/renewal' },
    { label: 'Pay Due', path: '/invoice' },
  ])(
    '"$label" opens $path forward, and a click for a new tab is left to the browser',
    async ({ label, path }) => {
      // The stub keeps the click from really changing the route and records the path it was given.
      const navigateForward = vi
        .spyOn(TestBed.inject(NavController), 'navigateForward')
        .mockResolvedValue(true);
      await show({});
      const button = [...element().querySelectorAll<HTMLElement>('.plan ion-button')].find(
        (candidate) => candidate.textContent?.trim() === label,
      )!;
      expect(button.getAttribute('href')).toBe(path);

      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      button.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(navigateForward.mock.calls).toEqual([[path]]);

      // With ctrlKey held, forward() returns before preventDefault and before navigating, so the
      // call count below stays at the 1 from the plain click.
      const newTab = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true });
      button.dispatchEvent(newTab);
      expect(newTab.defaultPrevented).toBe(false);
      expect(navigateForward).toHaveBeenCalledTimes(1);
    },
  );

  it('shows missing and null fields as empty text', async () => {
    await show({ firstname: null, lastname: undefined, accid: null, package: null });

    expect(textOf('.who h2')).toEqual(['']);
    expect(textOf('.who p')).toEqual(['Account :']);
    expect(textOf('.package')).toEqual(['']);
  });

  // The sign picks the heading and is dropped from the amount: -250 gives "Excess Amount" and "Rs
  // 250". The text "120.00" is read as the number 120, so its zeros go. What cannot be read
  // becomes NaN, which is neither above nor below 0, so there is no heading and nothing after
  // "Rs".
  it.each([
    [0, [], 'Rs 0'],
    [-250, ['Excess Amount'], 'Rs 250'],
    ['120.00', ['Due Amount'], 'Rs 120'],
    [-150.5, ['Excess Amount'], 'Rs 150.5'],
    ['-150.50', ['Excess Amount'], 'Rs 150.5'],
    [200, ['Due Amount'], 'Rs 200'],
    [undefined, [], 'Rs'],
    ['abc', [], 'Rs'],
    [null, [], 'Rs'],
  ])('a balance of %j shows heading %j and %s', async (balance, heading, amount) => {
    await show({ balance_amout: balance });

    expect(textOf('.figures > div:nth-child(3) h3')).toEqual(heading);
    expect(textOf('.figures > div:nth-child(3) p')).toEqual([amount]);
  });

  it.each([
    [-0.5, 0.5],
    ['1e3', 1000],
    [' -42 ', 42],
    ['abc', NaN],
  ])('showBalance of %j is %s', async (balance, expected) => {
    // toBe compares with Object.is, so the NaN expected for "abc" matches.
    expect(page().showBalance(balance)).toBe(expected);
    // This reply only settles the request left by the setup; without it the check after the test
    // would fail.
    await answer({});
  });

  // The number 0, the empty text, null, undefined and false count as not set, while the text "0"
  // counts as set. The bars depend on that alone and not on the amounts: with 5 of 5 GB remaining
  // the daily bar is still 0.2, and an allowance that is not set fills its bar to 1, except for
  // total data, which stays at 0.7.
  it.each([
    [
      'all three set',
      { fup_quota: 1, daily_quota: 1, daily_time_quota: 1 },
      ['38.5 Remaining of 100 GB', 'Daily FUP 2.1 Remaining of 5 GB', 'Daily Time 240 Mins'],
      [0.7, 0.2, 0.8],
    ],
    [
      'none set',
      { fup_quota: undefined, daily_quota: 0, daily_time_quota: '' },
      ['Unlimited', 'Daily Unlimited', 'Daily Time Unlimited'],
      [0.7, 1, 1],
    ],
    [
      'set by the text "0", null and false',
      { fup_quota: '0', daily_quota: null, daily_time_quota: false },
      ['38.5 Remaining of 100 GB', 'Daily Unlimited', 'Daily Time Unlimited'],
      [0.7, 1, 1],
    ],
    [
      'set with figures that the bars ignore',
      { daily_quota: 'yes', daily_balance: 5, daily_quota_limit: 5, time_limit: null },
      ['38.5 Remaining of 100 GB', 'Daily FUP 5 Remaining of 5 GB', 'Daily Time  Mins'],
      [0.7, 0.2, 0.8],
    ],
  ])('allowance cards with %s', async (_name, fields, titles, bars) => {
    await show(fields);

    const shownTitles = [...element().querySelectorAll('.allowance-title')];
    // The titles are compared untrimmed: a null time_limit becomes an empty piece between two
    // blanks, hence the double blank in "Daily Time  Mins".
    expect(shownTitles.map((title) => title.textContent)).toEqual(titles);
    const progress = [...element().querySelectorAll<HTMLElement>('.carousel [role="progressbar"]')];
    expect(progress.map((bar) => Number(bar.getAttribute('aria-valuenow')))).toEqual(bars);
    // The drawn width must agree with the announced value, so 0.2 is expected as 20%.
    expect(progress.map((bar) => bar.querySelector<HTMLElement>('.bar-done')?.style.width)).toEqual(
      bars.map((bar) => `${bar * 100}%`),
    );
    expect(progress.map((bar) => bar.classList.contains('danger'))).toEqual([false, false, true]);
  });

  it("draws each figure's icon inline, a picture's whole outline, hidden from assistive technology", async () => {
    await show({});

    const icons = [...element().querySelectorAll('.figures svg')];
    expect(icons).toHaveLength(3);
    for (const icon of icons) {
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      expect(icon.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(icon.querySelectorAll('path')).toHaveLength(1);
      // Asks for a path that starts with a move and has at least 40 more characters of path data,
      // so an empty or badly shortened outline fails.
      expect(icon.querySelector('path')?.getAttribute('d')).toMatch(/^M[\d .,a-zA-Z-]{40,}$/);
    }
    // Each is drawn as one shape, which the icon set's calendar and card are.
    expect([calendar, card].map((picture) => picture.split('<path').length - 1)).toEqual([1, 1]);
    // The calendar with the check mark has the mark cut out of its page.
    expect(icons.map((icon) => icon.querySelector('path')?.getAttribute('fill-rule'))).toEqual([
      null,
      'evenodd',
      null,
    ]);
  });

  it('names every allowance card and lets the keyboard reach it', async () => {
    await show({});

    const cards = [...element().querySelectorAll('.carousel .slide')];
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'Total data allowance',
      'Daily data allowance',
      'Daily time allowance',
    ]);
    // The cards are plain elements, which the Tab key skips unless they carry a tabindex.
    expect(cards.every((card) => card.getAttribute('tabindex') === '0')).toBe(true);
  });

  // These two lines are worked out apart from the carousel's cards, though from the same fields,
  // so the choice between a figure and "Unlimited" is tested here again.
  it.each([
    ['both set', { daily_quota: 1, daily_time_quota: '0' }, ['5 GB', '240 Mins']],
    ['neither set', { daily_quota: 0, daily_time_quota: null }, ['Unlimited', 'Unlimited']],
  ])('daily limits with %s', async (_name, fields, values) => {
    await show(fields);

    expect(textOf('.limit h3')).toEqual(['Daily Total FUP Limit', 'Daily Time Limit']);
    expect(textOf('.limit p')).toEqual(values);
  });

  // The empty text leads to the stock avatar, whereas a missing or null field leads to no picture
  // address at all.
  it.each([
    ['an address', 'https://isp.example/pics/asha.png', 'https://isp.example/pics/asha.png'],
    ['the empty text', '', '/assets/icon/avatar.svg'],
    ['missing', undefined, null],
    ['null', null, null],
  ])('a profile_pic that is %s shows the right picture', async (_name, profilePic, src) => {
    await show({ profile_pic: profilePic });

    // The fallback to null makes an absent image and an image without a src count as the same
    // result.
    expect(element().querySelector('.picture img')?.getAttribute('src') ?? null).toBe(src);
  });

  // The page compares with exactly "Online", so a different case or a leading blank is drawn as
  // danger.
  it.each([
    ['Online', 'text-success'],
    ['online', 'text-danger'],
    ['Offline', 'text-danger'],
    [' Online', 'text-danger'],
    [undefined, 'text-danger'],
  ])('online_status %j is drawn in %s', async (onlineStatus, style) => {
    await show({ online_status: onlineStatus });

    expect(element().querySelector('.status p:nth-child(2) span')?.className).toBe(style);
  });

  it('applies replies in the order they arrive, and one without user_details changes nothing', async () => {
    page().ionViewWillEnter();
    // The requests come back in the order they were made: the setup's first, then the one from
    // entering the screen.
    const [first, second] = http.match({ method: 'GET', url: ACCOUNTS });

    second.flush({ user_details: { ...demo, firstname: 'Second' } });
    // The older request is answered last and its account stays, because a new load does not cancel
    // an earlier one and each reply simply overwrites the signal.
    first.flush({ user_details: { ...demo, firstname: 'First' } });
    await fixture.whenStable();
    expect(textOf('.who h2')).toEqual(['First Verma']);

    page().getCounList();
    // Null and the empty text both count as not set, so the account already on screen is kept.
    await answer({ status: 200, user_details: null });
    page().getCounList();
    await answer({ status: 200, user_details: '' });
    expect(textOf('.who h2')).toEqual(['First Verma']);
  });

  it('ends the pull-to-refresh when its reply arrives, drawing the new account', async () => {
    await show({});
    const refresher = { complete: vi.fn() };

    page().doRefresh(refresher);
    // The spinner ends when the request completes or fails, not when it is sent, and here it is
    // still pending.
    expect(refresher.complete).not.toHaveBeenCalled();
    await show({ firstname: 'Ravi' });

    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(textOf('.who h2')).toEqual(['Ravi Verma']);
  });

  it('a pull-to-refresh during a load ends with its own reply, and the reply that comes last wins', async () => {
    const refresher = { complete: vi.fn() };
    page().doRefresh(refresher);
    // The first is the setup's load, which has no refresher attached; the second belongs to the
    // pull.
    const [load, refresh] = http.match({ method: 'GET', url: ACCOUNTS });

    refresh.flush({ user_details: { ...demo, firstname: 'Refreshed' } });
    await fixture.whenStable();
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(textOf('.who h2')).toEqual(['Refreshed Verma']);

    load.flush({ user_details: { ...demo, firstname: 'Loaded' } });
    await fixture.whenStable();
    // The late reply to the plain load still replaces the account, but it must not end the spinner
    // a second time.
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(textOf('.who h2')).toEqual(['Loaded Verma']);
  });

  it('ends the pull-to-refresh when its request fails, leaving the screen as it was', async () => {
    await show({});
    const refresher = { complete: vi.fn() };

    page().doRefresh(refresher);
    // This is a connection failure rather than a reply with an error status. The page ends the
    // spinner in finalize, which runs on failure as well as on completion.
    http.expectOne(ACCOUNTS).error(new ProgressEvent('error'));
    await fixture.whenStable();

    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(textOf('.who h2')).toEqual(['Asha Verma']);
  });
});

describe('DashboardPage in the language of the start', () => {
  // Loaded translations are global to the process, so leaving them in place would turn the texts
  // of later tests in this run into Hindi.
  afterEach(() => clearTranslations());

  it('draws its fixed texts, headings, labels and picture name, in that language', async () => {
    // The page reads its fixed texts while it is being constructed, so the language has to be
    // loaded before createComponent; loaded later, those texts would stay in English.
    await loadLanguage('hi');
    TestBed.configureTestingModule({ providers: [...provideTestApi()] });
    const fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    TestBed.inject(HttpTestingController)
      .expectOne({ method: 'GET', url: ACCOUNTS })
      .flush({ status: 200, user_details: demo });
    await fixture.whenStable();

    const element = fixture.nativeElement as HTMLElement;
    // Unlike textOf above, this keeps the blanks, so the button labels are checked with the ones
    // that their translations carry at both ends.
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((e) => e.textContent);
    expect([...element.querySelectorAll('.status p')].map((p) => p.textContent?.trim())).toEqual([
      'खाते की स्थिति : Active',
      'ऑनलाइन स्थिति : Online',
    ]);
    // The values come from the server and are shown as sent, whatever the language.
    expect(texts('.status span')).toEqual(['Active', 'Online']);
    expect(texts('.plan > p')).toEqual(['प्लान']);
    expect(texts('.figures h3').slice(0, 2)).toEqual(['समाप्ति तिथि', 'कुल चालान राशि']);
    expect(texts('.plan ion-button')).toEqual([' नवीनीकरण ', ' बकाया चुकाएँ ']);
    expect(texts('.limit h3')).toEqual(['दैनिक कुल FUP सीमा', 'दैनिक समय सीमा']);
    expect(element.querySelector('.picture img')?.getAttribute('alt')).toBe('प्रोफ़ाइल चित्र');
    expect(element.querySelector('.carousel')?.getAttribute('aria-label')).toBe('भत्ते');
  });
});

// The private-use characters mark the start of the coloured part, the place of the value and the
// end. In the last case they stand at 7, 9 and 11, so the coloured part is cut from 8 to 11 and
// split at the value into "(" and ")", which gives "(Active)" with "." after it.
describe('textAround', () => {
  it.each([
    ['after its label', 'Status : \uE000\uE001\uE002', ['Status : ', 'Active', '']],
    ['before its label', '\uE000\uE001\uE002 : Status', ['', 'Active', ' : Status']],
    ['with text of its own', 'Status \uE000(\uE001)\uE002.', ['Status ', '(Active)', '.']],
  ])('cuts a line with its coloured part %s', (_case, line, [before, inside, after]) => {
    const around = textAround(line);
    expect([around.before, around.inside('Active'), around.after]).toEqual([before, inside, after]);
  });
});
