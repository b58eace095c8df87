/*
 * Exercises the ticket list screen: loading on entry, the choice between the "Raise Ticket" link
 * and the red line, and closing a ticket. Tests call the page's entry hook themselves, answer the
 * GET that follows and read the rendered rows as text. Closing sends a POST, and its reply leads
 * to a message and a fresh GET, so a closing test has to answer both requests in that order. The
 * long tables pin down which reply values count as the numbers 0 and 5, since the server's values
 * may come as text.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_API_URL } from '../../test/test-settings';
import { ApiService } from '../core/api-service';
import { RequestHeadStart } from '../core/request-head-start';
import { MessageBar } from '../frame/message-bar';
import { Complaint, ComplaintsPage } from './complaints-page';
import { provideTestApi, verifyRequests } from '../../test/test-api';
import { FakeMessageBar } from '../../test/frame-fakes';

/**
 * The list address is a prefix of the close address, but the testing controller compares whole
 * addresses, so expecting no request to `TICKETS` is not disturbed by a close.
 */
const TICKETS = TEST_API_URL + 'complaints';
const CLOSE = TEST_API_URL + 'complaints/close';
/**
 * Compared with the whole rendered sentence, so it has to match the screen character for character
 * apart from runs of white space.
 */
const RED_LINE =
  "You have already unresolved complaints.you can't raise a while a complaint already proceesing..";

/**
 * Status 2 leaves this ticket closable, while the 5 of the next one takes its "Close Ticket"
 * button away.
 */
const open: Complaint = {
  id: 701,
  medium: '2026-12-21',
  status: 2,
  status_text: 'Assigned',
  ctype_name: 'Connectivity',
  complaint_sub_type: 'Slow speed',
};
const closed: Complaint = {
  id: 702,
  medium: '2026-11-14',
  status: 5,
  status_text: 'Closed',
  ctype_name: 'Billing',
  complaint_sub_type: 'Payment not updated',
};

class FakeNavigation {
  readonly forward: string[] = [];

  async navigateForward(url: string) {
    this.forward.push(url);
    return true;
  }
}

describe('ComplaintsPage', () => {
  let http: HttpTestingController;
  let messageBar: FakeMessageBar;
  let navigation: FakeNavigation;
  let fixture: ComponentFixture<ComplaintsPage>;

  // The page is created here but has not been entered, so no list has been requested when a test
  // begins.
  beforeEach(() => {
    messageBar = new FakeMessageBar();
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApi(),
        { provide: MessageBar, useValue: messageBar },
        { provide: NavController, useValue: navigation },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ComplaintsPage);
  });

  afterEach(() => verifyRequests(http));

  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  // Collapses the template's line breaks and indentation, so the expected texts do not depend on
  // how the markup is laid out. It also trims the end: a line with an empty value reads 'Status
  // :'.
  const clean = (node: Element) => node.textContent?.replace(/\s+/g, ' ').trim();
  const raiseButtons = () => [...element().querySelectorAll('a.raise')].map(clean);
  const redLines = () => [...element().querySelectorAll('.unresolved')].map(clean);
  // One array per ticket, holding its paragraphs and then its button in document order. Index 3 is
  // the sub type, and a fifth entry exists only when the ticket can be closed.
  const tickets = () =>
    [...element().querySelectorAll('ion-item')].map((item) =>
      [...item.querySelectorAll('p, button')].map(clean),
    );
  // Counts rows as rendered, so an index refers to the list of the latest reply. The row must
  // offer a button, as the cast hides a null.
  const closeButton = (index: number) =>
    element().querySelectorAll('ion-item')[index].querySelector('button') as HTMLElement;

  /** Shows the screen and answers its load of the list. */
  async function show(reply: object): Promise<void> {
    // No Ionic outlet runs in this test, so nothing else would call the entry hook.
    page().ionViewWillEnter();
    await answerLoad(reply);
  }

  async function answerLoad(reply: object): Promise<void> {
    http.expectOne({ method: 'GET', url: TICKETS }).flush(reply);
    await fixture.whenStable();
  }

  it('loads the list on every showing, and on none before it', async () => {
    await fixture.whenStable();
    http.expectNone(TICKETS);

    // `expectOne` removes the request it finds, so the second call below sees only what the second
    // entry sent.
    page().ionViewWillEnter();
    http.expectOne({ method: 'GET', url: TICKETS });
    page().ionViewWillEnter();
    http.expectOne({ method: 'GET', url: TICKETS });
  });

  it('shows the list sent for ahead of it as it is made, and loads it again from the second showing on', async () => {
    // Made before anything was sent ahead, the screen of the set-up would take it up.
    fixture.destroy();
    // The list is requested before the page exists. The new page has to take up this very request,
    // which is why its first entry sends nothing.
    TestBed.inject(RequestHeadStart).ahead(() => TestBed.inject(ApiService).getTickets());
    const ahead = http.expectOne({ method: 'GET', url: TICKETS });
    fixture = TestBed.createComponent(ComplaintsPage);
    // As the toolkit's outlet does once the screen is attached, before its transition.
    fixture.detectChanges();
    ahead.flush({ status: 200, results: { list: [open], counts: 1 } });
    await fixture.whenStable();
    expect(tickets().map((lines) => lines[3])).toEqual(['Sub Type : Slow speed']);

    page().ionViewWillEnter();
    http.expectNone(TICKETS);
    // The request sent ahead serves one showing only. From here on an entry loads afresh, and the
    // two tickets prove that the new reply replaced the first.
    await show({ status: 200, results: { list: [closed, open], counts: 1 } });
    expect(tickets()).toHaveLength(2);
  });

  // No count is known yet, and the page treats that as nothing unresolved.
  it('offers "Raise Ticket" until the first reply says otherwise', async () => {
    await fixture.whenStable();
    expect(raiseButtons()).toEqual(['Raise Ticket']);
    expect(redLines()).toEqual([]);
    expect(element().querySelector('h1')?.textContent).toBe('Tickets List');
  });

  it('lists the tickets in the order of the reply, one line per field', async () => {
    await show({ status: 200, results: { list: [closed, open], counts: 1 } });

    expect(tickets()).toEqual([
      [
        'Ticket Date : 2026-11-14',
        'Status : Closed',
        'Type : Billing',
        'Sub Type : Payment not updated',
      ],
      [
        'Ticket Date : 2026-12-21',
        'Status : Assigned',
        'Type : Connectivity',
        'Sub Type : Slow speed',
        'Close Ticket',
      ],
    ]);
  });

  // A null entry still takes up a row, as does one with its fields missing. Neither has the closed
  // status, so both keep the button.
  it('shows missing and null fields as empty text', async () => {
    await show({
      results: { list: [{ id: 9, medium: null, status_text: undefined }, null], counts: 0 },
    });

    expect(tickets()).toEqual([
      ['Ticket Date :', 'Status :', 'Type :', 'Sub Type :', 'Close Ticket'],
      ['Ticket Date :', 'Status :', 'Type :', 'Sub Type :', 'Close Ticket'],
    ]);
  });

  // Zero counts as a number or as decimal text, with blank text included. Plain conversion would
  // also make 0 of null, false, '0x0' and an empty array, yet these must show the red line. So
  // must -1, as the rule is equality with zero and not "at most zero".
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['', true],
    ['0.0', true],
    [1, false],
    [2, false],
    ['2', false],
    [-1, false],
    [null, false],
    [false, false],
    ['none', false],
    ['0x0', false],
    [[], false],
    [{}, false],
  ])('a count of %j offers "Raise Ticket": %s', async (counts, offered) => {
    await show({ results: { list: [], counts } });

    expect(raiseButtons()).toEqual(offered ? ['Raise Ticket'] : []);
    expect(redLines()).toEqual(offered ? [] : [RED_LINE]);
  });

  it.each([
    ['a plain click', {}, ['/add-complaints']],
    ['a click with Ctrl', { ctrlKey: true }, []],
    ['a click with Shift', { shiftKey: true }, []],
    ['a click with Meta', { metaKey: true }, []],
    ['a middle click', { button: 1 }, []],
  ])('"Raise Ticket" at %s goes forward to the form: %j', async (_, how, forward) => {
    await show({ status: 200, results: { list: [], counts: 0 } });
    const link = element().querySelector('a.raise') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('/add-complaints');
    // It has to be cancelable, or `defaultPrevented` would stay false whatever the page did. `how`
    // adds the key or button of the case; without it the click is a plain one of the main button.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...how });
    link.dispatchEvent(click);
    expect(navigation.forward).toEqual(forward);
    // Whatever the app does not take up, the browser does with the link, as with any other.
    expect(click.defaultPrevented).toBe(forward.length > 0);
  });

  // A missing count is not zero, so raising is withheld although the list itself is taken.
  it('a results without counts shows the red line', async () => {
    await show({ results: { list: [open] } });

    expect(raiseButtons()).toEqual([]);
    expect(redLines()).toEqual([RED_LINE]);
    expect(tickets()).toHaveLength(1);
  });

  // The same number rule applied to 5: '5', ' 5 ' and '5.0' mean closed. '0x5' and [5] do not,
  // though plain conversion gives 5 for both. Any status not recognised leaves the ticket
  // closable.
  it.each([
    [5, false],
    ['5', false],
    [' 5 ', false],
    ['5.0', false],
    [4, true],
    ['4', true],
    [0, true],
    ['', true],
    [null, true],
    [undefined, true],
    ['Closed', true],
    ['0x5', true],
    [[5], true],
    [true, true],
  ])('a ticket whose status is %j offers "Close Ticket": %s', async (status, offered) => {
    await show({ results: { list: [{ ...open, status }], counts: 1 } });

    expect(tickets()[0].includes('Close Ticket')).toBe(offered);
  });

  it('replaces list and count together, and a reply without results changes nothing', async () => {
    await show({ results: { list: [open, closed], counts: 1 } });

    // Each of these replies is answered to a load of its own, and none may touch the two tickets
    // or the red line.
    for (const reply of [{ status: 200 }, { results: null }, { results: '' }, { results: 0 }]) {
      await show(reply);
    }
    expect(tickets()).toHaveLength(2);
    expect(redLines()).toEqual([RED_LINE]);

    // Here `results` is present without a list. That is a real answer, so the tickets are emptied
    // along with the new count instead of the old rows staying beside it.
    await show({ results: { counts: 0 } });
    expect(tickets()).toEqual([]);
    expect(raiseButtons()).toEqual(['Raise Ticket']);

    await show({ results: { list: [closed], counts: 1 } });
    await show({ results: { list: [], counts: 0 } });
    expect(tickets()).toEqual([]);
  });

  it('the reply of a load that a later one overtook changes nothing', async () => {
    await show({ results: { list: [open], counts: 1 } });

    page().ionViewWillEnter();
    // Claimed now so that `answerLoad` finds only the reload caused by the close. It is answered
    // after that reload, with the ticket still open, and must not bring the button back. The page
    // has to leave the older request subscribed, as flushing a cancelled one throws.
    const before = http.expectOne(TICKETS);
    page().closeTicket(701);
    http.expectOne({ method: 'POST', url: CLOSE }).flush({ status: 200, message: 'Closed.' });
    await answerLoad({ results: { list: [{ ...open, status: 5 }], counts: 0 } });
    before.flush({ results: { list: [open], counts: 1 } });
    await fixture.whenStable();

    expect(tickets()[0]).not.toContain('Close Ticket');
    expect(raiseButtons()).toEqual(['Raise Ticket']);
  });

  // A failure keeps the last known state; clearing the count would switch the red line for the
  // link.
  it('a failed load leaves the list and the count as they were, and shows nothing', async () => {
    await show({ results: { list: [open], counts: 1 } });

    page().ionViewWillEnter();
    http.expectOne(TICKETS).flush('down', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();

    expect(tickets()).toHaveLength(1);
    expect(redLines()).toEqual([RED_LINE]);
    expect(messageBar.shown).toEqual([]);
  });

  it('closing sends the ticket id, shows the reply message and reloads list and count', async () => {
    await show({ results: { list: [open, closed], counts: 1 } });

    closeButton(0).click();
    const close = http.expectOne({ method: 'POST', url: CLOSE });
    expect(close.request.body).toEqual({ complaint_id: 701 });
    // The reload has to wait for the close to be answered, or it could still bring the ticket as
    // open.
    http.expectNone(TICKETS);
    close.flush({ status: 200, message: 'Ticket closed.' });

    expect(messageBar.shown).toEqual(['Ticket closed.']);
    await answerLoad({ results: { list: [{ ...open, status: 5 }, closed], counts: 0 } });
    expect(tickets().flat()).not.toContain('Close Ticket');
    expect(raiseButtons()).toEqual(['Raise Ticket']);
  });

  // The status inside the reply does not matter for a close, unlike for raising a ticket. A
  // refusal may mean that the list on screen is out of date, so it is loaded again too.
  it.each([
    [
      'a refusal',
      { status: 400, message: 'This ticket is already closed.' },
      'This ticket is already closed.',
    ],
    ['a status in text', { status: '200', message: 'Done' }, 'Done'],
    ['a reply without message', { status: 200 }, ''],
  ])(
    '%s is still answered: its message shows and the list reloads',
    async (_name, reply, shown) => {
      await show({ results: { list: [open], counts: 1 } });

      page().closeTicket(701);
      http.expectOne({ method: 'POST', url: CLOSE }).flush(reply);

      expect(messageBar.shown).toEqual([shown]);
      await answerLoad({ results: { list: [open], counts: 1 } });
    },
  );

  it.each([
    ['an HTTP error', { status: 404, statusText: 'Not Found' }],
    ['no connection', null],
  ])('a close that fails with %s shows nothing and reloads nothing', async (_name, failure) => {
    await show({ results: { list: [open], counts: 1 } });

    page().closeTicket(701);
    const close = http.expectOne({ method: 'POST', url: CLOSE });
    if (failure) {
      // The body carries a message, but the HTTP status 404 makes it an error, so the message is
      // not shown. A refusal within a successful HTTP reply, as in the test above, takes the other
      // path.
      close.flush({ status: 404, message: 'There is no such ticket.' }, failure);
    } else {
      close.error(new ProgressEvent('error'));
    }
    await fixture.whenStable();

    http.expectNone(TICKETS);
    expect(messageBar.shown).toEqual([]);
    expect(tickets()).toHaveLength(1);
  });

  it('a ticket closing sends nothing more until the reloaded list is in; another ticket closes meanwhile', async () => {
    const other = { ...open, id: 702 };
    await show({ results: { list: [open, other], counts: 2 } });

    closeButton(0).click();
    // The second click on ticket 701 must add no request, since `expectOne` fails on two matches.
    closeButton(0).click();
    const close = http.expectOne({ method: 'POST', url: CLOSE });
    // The block is held per ticket: 702 closes while 701 is still out.
    closeButton(1).click();
    http.expectOne({ method: 'POST', url: CLOSE }).flush({ status: 200, message: 'Closed 702.' });
    await answerLoad({ results: { list: [open, other], counts: 2 } });

    close.flush({ status: 200, message: 'Ticket closed.' });
    // The close of 701 is answered, but the reload it caused is not. The row on screen still
    // offers the button, so the block has to last until the new list is in.
    closeButton(0).click();
    http.expectNone({ method: 'POST', url: CLOSE });
    await answerLoad({ results: { list: [open, { ...other, status: 5 }], counts: 1 } });

    // The reloaded list still has 701 open, so it can be sent again.
    closeButton(0).click();
    http.expectOne({ method: 'POST', url: CLOSE }).flush({ status: 400, message: 'Already.' });
    await answerLoad({ results: { list: [{ ...open, status: 5 }], counts: 0 } });
    // Messages follow the order of the replies, not of the clicks: 702 was clicked after 701 but
    // answered first.
    expect(messageBar.shown).toEqual(['Closed 702.', 'Ticket closed.', 'Already.']);
  });

  // A failed close causes no reload, so the error itself has to lift the block; waiting for a new
  // list would leave the button dead.
  it('a failed close lets the ticket be closed again', async () => {
    await show({ results: { list: [open], counts: 1 } });
    closeButton(0).click();
    http.expectOne(CLOSE).error(new ProgressEvent('error'));
    await fixture.whenStable();

    closeButton(0).click();
    http.expectOne(CLOSE).flush({ status: 200, message: 'Ticket closed.' });
    await answerLoad({ results: { list: [], counts: 0 } });
    expect(messageBar.shown).toEqual(['Ticket closed.']);
  });
});
