/*
 * Drives the form for raising a ticket through its rendered select boxes and answers its HTTP
 * requests by hand. A test opens the screen, answers the type list, picks a type, answers the sub
 * type load that the pick sends, picks a sub type and submits. Fakes for the indicator, the
 * message bar and the navigation record what the page asked of them. The order matters: each pick
 * needs the options or the request that the step before it produced.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_API_URL } from '../../test/test-settings';
import { LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { AddComplaintsPage } from './add-complaints-page';
import { provideTestApi, verifyRequests } from '../../test/test-api';
import { FakeLoadingIndicator, FakeMessageBar } from '../../test/frame-fakes';

/**
 * `SUB_TYPES` ends in a slash because the chosen type's id is appended to it as the last path
 * segment.
 */
const TYPES = TEST_API_URL + 'complaints/complaints-type';
const SUB_TYPES = TEST_API_URL + 'complaints/get-sub-complaints-type/';
const RAISE = TEST_API_URL + 'complaints';

/**
 * The ids are numbers here while the form holds text, so 1 in the reply is expected as '1' in the
 * options and in the request body.
 */
const types = [
  { id: 1, name: 'Connectivity' },
  { id: 2, name: 'Billing' },
];
const connectivity = [
  { id: 101, name: 'No internet' },
  { id: 102, name: 'Slow speed' },
];
/**
 * Shares no id with the list above, so the option values alone tell which reply filled the select
 * box.
 */
const billing = [
  { id: 201, name: 'Wrong invoice amount' },
  { id: 202, name: 'Payment not updated' },
];

class FakeNavigation {
  readonly forward: string[] = [];

  async navigateForward(url: string) {
    this.forward.push(url);
    return true;
  }
}

describe('AddComplaintsPage', () => {
  let http: HttpTestingController;
  let loading: FakeLoadingIndicator;
  let messageBar: FakeMessageBar;
  let navigation: FakeNavigation;
  let fixture: ComponentFixture<AddComplaintsPage>;

  // The page takes its services as it is constructed, so the fakes have to be provided before
  // `createComponent`.
  beforeEach(() => {
    loading = new FakeLoadingIndicator();
    messageBar = new FakeMessageBar();
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApi(),
        { provide: LoadingIndicator, useValue: loading },
        { provide: MessageBar, useValue: messageBar },
        { provide: NavController, useValue: navigation },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AddComplaintsPage);
  });

  afterEach(() => verifyRequests(http));

  // These helpers are functions because the fixture is a new one for each test and the DOM changes
  // after each reply.
  const form = () => fixture.componentInstance.ticketsForm;
  const element = () => fixture.nativeElement as HTMLElement;
  const select = (label: string) =>
    element().querySelector(`ion-select[label="${label}"]`) as HTMLIonSelectElement;
  const options = (label: string) =>
    [...select(label).querySelectorAll('ion-select-option')].map((option) => [
      (option as HTMLIonSelectOptionElement).value,
      option.textContent?.trim(),
    ]);

  /** Opens the screen and answers its load of the ticket types. */
  async function open(reply: object = { status: 200, results: types }): Promise<void> {
    // The type list is requested in `ngOnInit`, which runs with the first change detection and not
    // in `createComponent`. The first wait lets that happen, the second lets the options render.
    await fixture.whenStable();
    http.expectOne({ method: 'GET', url: TYPES }).flush(reply);
    await fixture.whenStable();
  }

  /** Picks a value in a select box as a tap on an option does. */
  async function choose(label: string, value: string): Promise<void> {
    // Both steps are needed: the form control learns of a pick through `ionChange`, and assigning
    // `value` alone would leave the form as it was.
    const box = select(label);
    box.value = value;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  }

  // `typeId` is matched as it stands in the address, so an id with special characters has to be
  // passed in its encoded form.
  async function answerSubTypes(typeId: string, reply: object): Promise<void> {
    http.expectOne({ method: 'GET', url: SUB_TYPES + typeId }).flush(reply);
    await fixture.whenStable();
  }

  /** Chooses a type and a sub type, answering the sub type load. */
  async function fill(typeId: string, subTypes: object[], subTypeId: string): Promise<void> {
    // The sub type comes last because a change of type clears it.
    await choose('Ticket Type', typeId);
    await answerSubTypes(typeId, { status: 200, results: subTypes });
    await choose('Sub Ticket Type', subTypeId);
  }

  // Submits the form element directly, so the outcome does not depend on the state of the button.
  const raise = async () => {
    (element().querySelector('form') as HTMLFormElement).dispatchEvent(
      new Event('submit', { cancelable: true }),
    );
    await fixture.whenStable();
  };

  it('offers the ticket types of the reply in its order, with their ids as text', async () => {
    await open();

    expect(element().querySelector('h1')?.textContent).toBe('Add Tickets');
    expect(options('Ticket Type')).toEqual([
      ['1', 'Connectivity'],
      ['2', 'Billing'],
    ]);
    expect(options('Sub Ticket Type')).toEqual([]);
    expect(loading.shown).toEqual([]);
    expect(form().getRawValue()).toEqual({ type_id: '', sup_type_id: '' });
  });

  // Without a list to take, the page either leaves its initial empty list alone or falls back to
  // an empty one.
  it.each([
    ['without results', { status: 200 }],
    ['with results that are no list', { status: 200, results: { id: 1 } }],
  ])('a type list reply %s offers no type', async (_name, reply) => {
    await open(reply);

    expect(options('Ticket Type')).toEqual([]);
  });

  it('a failed type list load offers no type and shows nothing', async () => {
    await fixture.whenStable();
    http.expectOne(TYPES).flush('down', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();

    expect(options('Ticket Type')).toEqual([]);
    expect(messageBar.shown).toEqual([]);
  });

  // The indicator is checked before the reply is given, since it has to be up while the request is
  // out and go once the answer is in.
  it('choosing a type loads its sub types behind the loading indicator', async () => {
    await open();

    await choose('Ticket Type', '1');
    expect(loading.shown).toEqual(['Loading..']);
    expect(loading.dismissed).toBe(0);
    await answerSubTypes('1', { status: 200, results: connectivity });

    expect(loading.dismissed).toBe(1);
    expect(options('Sub Ticket Type')).toEqual([
      ['101', 'No internet'],
      ['102', 'Slow speed'],
    ]);
  });

  it('a second type replaces the sub type options and clears the sub type chosen before', async () => {
    await open();
    await fill('1', connectivity, '102');
    expect(form().getRawValue()).toEqual({ type_id: '1', sup_type_id: '102' });

    // The old sub type goes at the moment of the pick, before the new list arrives: '102' becomes
    // '', which the required validator rejects. No ticket can pair type 2 with a sub type of type
    // 1 in the meantime.
    await choose('Ticket Type', '2');
    expect(form().getRawValue()).toEqual({ type_id: '2', sup_type_id: '' });
    expect(form().valid).toBe(false);
    await answerSubTypes('2', { status: 200, results: billing });

    expect(options('Sub Ticket Type')).toEqual([
      ['201', 'Wrong invoice amount'],
      ['202', 'Payment not updated'],
    ]);
    expect(form().controls.sup_type_id.value).toBe('');
  });

  it('a late reply for a type chosen before does not replace the sub types of the type chosen now', async () => {
    await open();

    await choose('Ticket Type', '1');
    await choose('Ticket Type', '2');
    // Taken out of the controller now and answered last. The first request must still be
    // subscribed at that point, as flushing a cancelled one throws. Its reply belongs to type '1'
    // while the control holds '2', so the list is skipped, yet its indicator is dismissed, which
    // makes two.
    const first = http.expectOne({ method: 'GET', url: SUB_TYPES + '1' });
    await answerSubTypes('2', { status: 200, results: billing });
    first.flush({ status: 200, results: connectivity });
    await fixture.whenStable();

    expect(loading.dismissed).toBe(2);
    expect(options('Sub Ticket Type').map(([value]) => value)).toEqual(['201', '202']);
  });

  it('choosing the type already chosen loads nothing again', async () => {
    await open();
    await fill('1', connectivity, '101');

    // `setValue` emits even for an equal value. The page drops the repeat with
    // `distinctUntilChanged`; otherwise the sub type '101' would be cleared and a second load
    // sent.
    form().controls.type_id.setValue('1');
    await fixture.whenStable();

    expect(form().controls.sup_type_id.value).toBe('101');
    expect(loading.shown).toEqual(['Loading..']);
  });

  it.each([
    [
      'a failure',
      (request: TestRequest) => request.flush('down', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a reply without results',
      (request: TestRequest) => request.flush({ status: 200, results: null }),
    ],
  ])('after %s the sub types of the type chosen before stay', async (_name, answer) => {
    await open();
    await fill('1', connectivity, '101');

    await choose('Ticket Type', '2');
    answer(http.expectOne({ method: 'GET', url: SUB_TYPES + '2' }));
    await fixture.whenStable();

    // One dismissal belongs to the load for type 1 and one to the load that brought nothing, so
    // the indicator goes on either outcome.
    expect(loading.dismissed).toBe(2);
    expect(options('Sub Ticket Type').map(([value]) => value)).toEqual(['101', '102']);
  });

  it('a type id that would leave its path segment stays within it', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    // They are expected as `%2F` and `%3F`.
    await open({ results: [{ id: 'a/b?c', name: 'Odd' }] });

    await choose('Ticket Type', 'a/b?c');
    await answerSubTypes('a%2Fb%3Fc', { results: [] });
  });

  it.each([
    ['neither chosen', '', ''],
    ['a type and no sub type', '1', ''],
  ])('"Raise" with %s sends nothing and shows nothing', async (_name, typeId, subTypeId) => {
    await open();
    if (typeId) {
      await fill('1', connectivity, subTypeId);
    }
    // Picking a type has already shown one indicator in the second case and none in the first, so
    // the count is compared with its own earlier value.
    const shownBefore = loading.shown.length;

    await raise();

    http.expectNone({ method: 'POST', url: RAISE });
    expect(loading.shown).toHaveLength(shownBefore);
    expect(messageBar.shown).toEqual([]);
  });

  it.each([
    ['the number 200', 200],
    ['the text "200"', '200'],
  ])(
    'an accepted raise with status %s shows the message and returns to the list',
    async (_name, status) => {
      await open();
      await fill('2', billing, '202');

      await raise();
      const request = http.expectOne({ method: 'POST', url: RAISE });
      expect(request.request.body).toEqual({ type_id: '2', sup_type_id: '202' });
      // The first indicator came from the sub type load, the second from the raise.
      expect(loading.shown).toEqual(['Loading..', 'Loading..']);
      request.flush({ status, message: 'Ticket raised.' });
      await fixture.whenStable();

      expect(loading.dismissed).toBe(2);
      expect(messageBar.shown).toEqual(['Ticket raised.']);
      expect(navigation.forward).toEqual(['/complaints']);
    },
  );

  // Plain number conversion would turn '0x0C8' into 200 (12 × 16 + 8), but it must not count as
  // accepted. Only the move to the list depends on the status; the message shows either way.
  it.each([
    ['a refusal', 409],
    ['a status in awkward text', '0x0C8'],
    ['true', true],
    ['the empty text', ''],
  ])('%s shows the message and keeps the form as filled', async (_name, status) => {
    await open();
    await fill('1', connectivity, '101');

    await raise();
    http
      .expectOne({ method: 'POST', url: RAISE })
      .flush({ status, message: 'You already have an unresolved ticket.' });
    await fixture.whenStable();

    expect(messageBar.shown).toEqual(['You already have an unresolved ticket.']);
    expect(navigation.forward).toEqual([]);
    expect(form().getRawValue()).toEqual({ type_id: '1', sup_type_id: '101' });
    expect(select('Ticket Type').value).toBe('1');
    expect(select('Sub Ticket Type').value).toBe('101');

    // The refusal has ended the first request, so the same form can be sent again.
    await raise();
    http.expectOne({ method: 'POST', url: RAISE });
  });

  it('a failed raise removes the indicator and leaves the screen as it was', async () => {
    await open();
    await fill('1', connectivity, '101');

    await raise();
    // Fails as a lost connection does, with no reply and so no message to show.
    http.expectOne({ method: 'POST', url: RAISE }).error(new ProgressEvent('error'));
    await fixture.whenStable();

    expect(loading.dismissed).toBe(2);
    expect(messageBar.shown).toEqual([]);
    expect(navigation.forward).toEqual([]);
    expect(form().getRawValue()).toEqual({ type_id: '1', sup_type_id: '101' });
  });

  it('a second Raise while the first is out sends nothing and shows no second indicator', async () => {
    await open();
    await fill('1', connectivity, '101');

    await raise();
    // The page sends under the key 'raise' and creates the indicator inside the send callback, so
    // a blocked send shows none. The two indicators counted below are those of the sub type load
    // and the first raise.
    await raise();
    const first = http.expectOne({ method: 'POST', url: RAISE });
    expect(loading.shown).toHaveLength(2);
    first.flush({ status: 409, message: 'You already have an unresolved ticket.' });
    await fixture.whenStable();

    await raise();
    http.expectOne({ method: 'POST', url: RAISE });
  });
});
