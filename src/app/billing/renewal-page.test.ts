/*
 * Drives the renewal screen by answering its HTTP requests by hand, and checks the opening chain
 * of account, packages, sub plans and price, the breakdown, and the payment. `answer` and `fail`
 * each take exactly one open request, reply and wait for the screen to settle, so the request that
 * a reply starts is out when they return. `openUpToPrice`, `openPriced` and `payWith` build on
 * them, each carrying the screen one stage further. Replies are also given late or crossed, to
 * show that only the chosen pair gets its price shown. The screen, the controller and the fakes
 * are made anew before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_API_URL } from '../../test/test-settings';
import { verifyRequests } from '../../test/test-api';
import { PACKAGE_LIST, PRICE_RESULTS, SUB_PLAN_LIST } from '../../test/renewal-replies';
import { PayingScreenFakes } from '../../test/paying-screen-fakes';
import { RenewalPage } from './renewal-page';

const ACCOUNTS = TEST_API_URL + 'accounts';
const PACKAGES = TEST_API_URL + 'packages';
const SUB_PLANS = TEST_API_URL + 'packages/sub-plan/';
const PRICE = TEST_API_URL + 'packages/sub-plan-price';
const PAYMENT = TEST_API_URL + 'packages/create-payment';

/**
 * One id is a number and the other is text, because the payment request must carry the id in the
 * type the account gave it.
 */
const GATEWAYS = [
  { id: 1, label: '<b>Card</b>' },
  { id: 'upi', label: 'UPI' },
];
/**
 * The present pair is held as numbers, while the options of the selects carry text. The type in a
 * request body therefore tells whether an id came from the account or from a pick.
 */
const ACCOUNT = {
  status: 200,
  user_details: { package_id: 7, sub_plan_id: 12, allowedPaymentGateways: GATEWAYS },
};
const PRICE_REPLY = { status: 200, results: PRICE_RESULTS };

describe('RenewalPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<RenewalPage>;
  let fakes: PayingScreenFakes;

  beforeEach(async () => {
    fakes = new PayingScreenFakes();
    fixture = await fakes.createScreen(RenewalPage);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => verifyRequests(http));

  // Read at each call, since `fixture` is replaced before each test.
  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  const form = () => page().renewalForm.controls;
  // Runs of white space become one space, so line breaks in the template do not matter.
  const textOf = (selector: string) =>
    [...element().querySelectorAll(selector)].map((e) =>
      e.textContent?.replace(/\s+/g, ' ').trim(),
    );
  // One entry per row: the label, the amount as shown, and whether the row is styled as the total.
  const rows = () =>
    [...element().querySelectorAll('.breakdown ion-item')].map((row) => [
      row.querySelector('.row-label')?.textContent?.trim(),
      row.querySelector('.amount')?.textContent?.trim(),
      row.classList.contains('total'),
    ]);
  // `match` also takes the requests it returns off the open list, so after this call they can no
  // longer be found by `answer`.
  const pending = () => http.match(() => true);

  async function answer(method: string, url: string, reply: unknown) {
    // `expectOne` throws when no request matches and also when several do, so each use also checks
    // that nothing was sent twice.
    const request = http.expectOne({ method, url });
    request.flush(reply as object);
    await fixture.whenStable();
    return request.request;
  }

  async function fail(method: string, url: string) {
    // An HTTP error, as opposed to a reply whose body carries a refusing status.
    http.expectOne({ method, url }).flush('down', { status: 503, statusText: 'Unavailable' });
    await fixture.whenStable();
  }

  /** Runs the opening chain up to the price request, which it leaves out. */
  async function openUpToPrice(account: object = ACCOUNT) {
    // The last step asks for package 7, so an account passed in must have that as its present
    // package.
    await answer('GET', ACCOUNTS, account);
    await answer('GET', PACKAGES, { status: 200, results: PACKAGE_LIST });
    await answer('GET', SUB_PLANS + '7', { status: 200, results: SUB_PLAN_LIST });
  }

  async function openPriced(price: object = PRICE_REPLY) {
    await openUpToPrice();
    // Returns the price request, so that a test can check the pair it was sent for.
    return answer('POST', PRICE, price);
  }

  it('opens with the present plan priced after four requests, each started by the reply before', async () => {
    const later = [PACKAGES, SUB_PLANS + '7', PRICE];
    // Looks at the requests still to come without answering them; a request that left too early
    // makes it throw.
    const nothingYetOf = (urls: string[]) => urls.forEach((url) => http.expectNone(url));
    nothingYetOf(later);
    await answer('GET', ACCOUNTS, ACCOUNT);
    nothingYetOf(later.slice(1));
    await answer('GET', PACKAGES, { status: 200, results: PACKAGE_LIST });
    expect(form().package_id.value).toBe(7);
    nothingYetOf(later.slice(2));
    await answer('GET', SUB_PLANS + '7', { status: 200, results: SUB_PLAN_LIST });
    // The form control is named `sup_plan_id`, while the price request names the same value
    // `sub_plan_id`.
    expect(form().sup_plan_id.value).toBe(12);
    const price = await answer('POST', PRICE, PRICE_REPLY);

    expect(price.body).toEqual({ package_id: 7, sub_plan_id: 12 });
    expect(textOf('.price-card h2')).toEqual(['New Expiry Date', 'Invoice amount']);
    expect(textOf('.price-card ion-card-content')).toEqual(['2027-02-04', '1180']);
    expect(textOf('.breakdown .list-header')).toEqual(['Invoice Amount Breakups']);
    // The amounts add up: 1000 plus 50, less the discount of 50, plus 180 of tax gives 1180. There
    // is no "Due" row for this reply.
    expect(rows()).toEqual([
      ['Plan Price', '1000', false],
      ['Default Charge', '50', false],
      ['Default Discount', '50', false],
      ['Tax', '180', false],
      ['Total', '1180', true],
    ]);
    // One indicator for each of the four requests, and none still showing at the end.
    expect(fakes.indicators.map((indicator) => indicator.text)).toEqual(Array(4).fill('Loading..'));
    expect(fakes.showing()).toBe(0);
  });

  // The controls expected in document order when the account brought no gateways.
  const FORM = ['ion-select', 'ion-select', 'ion-textarea', 'ion-button'];
  const WITH_GATEWAYS = ['ion-select', 'ion-select', 'ion-textarea', 'ion-radio', 'ion-radio'];
  const PACKAGES_REPLY = { status: 200, results: PACKAGE_LIST };
  const SUB_PLANS_REPLY = { status: 200, results: SUB_PLAN_LIST };
  // Has gateways but neither id, so the chain stops after the packages.
  const NO_PLAN = { status: 200, user_details: { allowedPaymentGateways: GATEWAYS } };

  // Each row lists the replies that bring the chain to its end, and the controls built after the
  // last of them. The steps are functions because the table is made before a test has a controller
  // to answer with.
  it.each([
    ['the account request fails', [() => fail('GET', ACCOUNTS)], FORM],
    ['the account reply has no user_details', [() => answer('GET', ACCOUNTS, {})], FORM],
    [
      'the package request fails',
      [() => answer('GET', ACCOUNTS, ACCOUNT), () => fail('GET', PACKAGES)],
      [...WITH_GATEWAYS, 'ion-button'],
    ],
    [
      'the account has no present plan',
      [() => answer('GET', ACCOUNTS, NO_PLAN), () => answer('GET', PACKAGES, PACKAGES_REPLY)],
      [...WITH_GATEWAYS, 'ion-button'],
    ],
    [
      'the price is in',
      [
        () => answer('GET', ACCOUNTS, ACCOUNT),
        () => answer('GET', PACKAGES, PACKAGES_REPLY),
        () => answer('GET', SUB_PLANS + '7', SUB_PLANS_REPLY),
        () => answer('POST', PRICE, PRICE_REPLY),
      ],
      [...WITH_GATEWAYS, 'ion-item', 'ion-button'],
    ],
  ])(
    'builds the selects, the comment, the gateways and "Pay Now" once the opening chain has nothing more to ask: %s',
    async (_, steps, built) => {
      // `:first-of-type` picks only the first breakdown row, so a whole breakdown counts as one
      // `ion-item`.
      const controls = () =>
        [
          ...element().querySelectorAll(
            'ion-select, ion-textarea, ion-radio, .breakdown ion-item:first-of-type, ion-button',
          ),
        ].map((e) => e.localName);
      expect(controls()).toEqual([]);
      // The gateway heading is there from the start, before the controls are built.
      expect(element().textContent).toContain('Select payment gateway');

      // After every step but the last the chain still has something to ask, so no control may
      // appear yet.
      for (const step of steps.slice(0, -1)) {
        await step();
        expect(controls()).toEqual([]);
      }
      await steps[steps.length - 1]();

      // Shows that the chain really had ended when the controls were built.
      expect(pending()).toEqual([]);
      expect(controls()).toEqual(built);
      expect(fakes.showing()).toBe(0);
    },
  );

  it('keeps the form once built while later loads are under way', async () => {
    await openPriced();
    form().package_id.setValue('8');
    await fixture.whenStable();

    // Checked while the sub plans of package 8 are still on their way: the form must not be taken
    // down and built again, as it was withheld during the opening.
    expect(element().querySelectorAll('ion-select')).toHaveLength(2);
    expect(element().querySelectorAll('ion-radio')).toHaveLength(2);
    await answer('GET', SUB_PLANS + '8', SUB_PLANS_REPLY);
    await answer('POST', PRICE, PRICE_REPLY);
  });

  it('shows the packages and sub plans in the server order, valued by their ids as text', async () => {
    await openPriced();

    // The value and the visible text of each option of one select.
    const options = (select: number) =>
      [
        ...element().querySelectorAll('ion-select')[select].querySelectorAll('ion-select-option'),
      ].map((option) => [(option as HTMLIonSelectOptionElement).value, option.textContent?.trim()]);
    expect(options(0)).toEqual([
      ['7', 'Fibre 100'],
      ['8', 'Fibre 300'],
    ]);
    expect(options(1)).toEqual([
      ['12', 'Monthly'],
      ['13', 'Yearly'],
    ]);
  });

  // Ids match by their text, so 7 goes with '7' but not with '7.0'. A comparison as numbers would
  // wrongly match '7.0', and also 0 with the empty text. Turning everything into text first would
  // wrongly match null with 'null' and true with 'true'.
  it.each([
    [7, '7', true],
    ['7', '7', true],
    [12, '12', true],
    [7, '8', false],
    [7, '7.0', false],
    [0, '', false],
    ['', '0', false],
    [null, 'null', false],
    [undefined, 'undefined', false],
    [true, 'true', false],
  ])(
    'a select holding %j shows the option valued %j as chosen: %s',
    async (held, option, chosen) => {
      await openPriced();
      const selects = element().querySelectorAll('ion-select');
      expect(selects).toHaveLength(2);
      for (const select of selects) {
        expect((select as HTMLIonSelectElement).compareWith).toBeTypeOf('function');
        const compare = (select as HTMLIonSelectElement).compareWith as (
          a: unknown,
          b: unknown,
        ) => boolean;
        // Tried both ways round, so the result does not depend on which argument holds the option.
        expect(compare(option, held)).toBe(chosen);
        expect(compare(held, option)).toBe(chosen);
      }
    },
  );

  // Each row names the step that goes wrong and what it gets: a reply body, or the word 'fail' for
  // an HTTP error.
  it.each([
    ['the account reply has no user_details', 'accounts', { status: 200 }],
    ['the account request fails', 'accounts', 'fail'],
    ['the package reply has no results', 'packages', { status: 200, results: null }],
    ['the package request fails', 'packages', 'fail'],
    ['the sub plan reply has empty results', 'sub plans', { status: 200, results: '' }],
    ['the sub plan request fails', 'sub plans', 'fail'],
  ])('the chain ends when %s', async (_, step, reply) => {
    const steps: [string, string, string, object][] = [
      ['accounts', 'GET', ACCOUNTS, ACCOUNT],
      ['packages', 'GET', PACKAGES, { status: 200, results: PACKAGE_LIST }],
      ['sub plans', 'GET', SUB_PLANS + '7', { status: 200, results: SUB_PLAN_LIST }],
    ];
    // Steps before the named one get good replies; the named one gets the bad reply and ends the
    // loop, so a request that follows it is still open for the check below.
    for (const [name, method, url, good] of steps) {
      if (name !== step) {
        await answer(method, url, good);
        continue;
      }
      if (reply === 'fail') {
        await fail(method, url);
      } else {
        await answer(method, url, reply);
      }
      break;
    }

    expect(pending()).toEqual([]);
    expect(element().querySelector('.breakdown')).toBeNull();
    expect(fakes.showing()).toBe(0);
  });

  it('a price reply without results, or a failed one, shows no breakdown', async () => {
    // Zero as `results` counts as no results.
    await openPriced({ status: 200, results: 0 });
    expect(element().querySelector('.breakdown')).toBeNull();

    // Picking another sub plan sends a new price request, which then fails.
    form().sup_plan_id.setValue('13');
    await fail('POST', PRICE);
    expect(element().querySelector('.breakdown')).toBeNull();
    expect(element().querySelector('.price-card')).toBeNull();
  });

  it('an empty package list still counts as a reply and preselects the present package', async () => {
    await answer('GET', ACCOUNTS, ACCOUNT);
    // An empty list lets the chain go on, unlike the null and the empty text that end it in the
    // test above.
    await answer('GET', PACKAGES, { status: 200, results: [] });

    expect(form().package_id.value).toBe(7);
    // Checks that the next step was sent, and leaves it unanswered.
    http.expectOne({ method: 'GET', url: SUB_PLANS + '7' });
  });

  it('an account without a present plan loads the packages, leaves both selects empty and loads nothing more', async () => {
    await answer('GET', ACCOUNTS, { status: 200, user_details: { allowedPaymentGateways: [] } });
    await answer('GET', PACKAGES, { status: 200, results: PACKAGE_LIST });

    expect(form().package_id.value).toBe('');
    expect(form().sup_plan_id.value).toBe('');
    expect(pending()).toEqual([]);

    // A package picked by hand loads its sub plans, but with no present sub plan to return to, the
    // second select stays empty and no price is asked for.
    form().package_id.setValue('8');
    await answer('GET', SUB_PLANS + '8', { status: 200, results: SUB_PLAN_LIST });
    expect(form().sup_plan_id.value).toBe('');
    expect(pending()).toEqual([]);
  });

  it('a picked package reloads its sub plans, returns the sub plan to the present one and prices the new pair', async () => {
    await openPriced();
    // Moves away from the present sub plan first, so that its return to 12 after the package
    // change can be seen.
    form().sup_plan_id.setValue('13');
    await answer('POST', PRICE, PRICE_REPLY);

    form().package_id.setValue('8');
    await fixture.whenStable();
    // The old price goes as soon as the package changes, before the new sub plans are in.
    expect(element().querySelector('.breakdown')).toBeNull();
    await answer('GET', SUB_PLANS + '8', { status: 200, results: SUB_PLAN_LIST });
    const price = await answer('POST', PRICE, PRICE_REPLY);

    // The package is text because it was picked; the sub plan is the number from the account.
    expect(price.body).toEqual({ package_id: '8', sub_plan_id: 12 });
    expect(element().querySelector('.breakdown')).not.toBeNull();
  });

  it('prices the new pair also when the sub plan already held the present one', async () => {
    await openPriced();

    // The sub plan stays at 12 throughout, so its value never changes. A price asked for only when
    // that value changes would be missed here.
    form().package_id.setValue('8');
    await answer('GET', SUB_PLANS + '8', { status: 200, results: SUB_PLAN_LIST });
    expect(element().querySelector('.breakdown')).toBeNull();
    // A plan price of 3000 tells this reply from the first, whose plan price is 1000.
    const price = await answer('POST', PRICE, {
      ...PRICE_REPLY,
      results: { ...PRICE_REPLY.results, plan_price: 3000 },
    });

    expect(price.body).toEqual({ package_id: '8', sub_plan_id: 12 });
    expect(rows()[0]).toEqual(['Plan Price', '3000', false]);
  });

  // The controls hold the numbers 7 and 12, so the text '7' or '12' is the same choice in another
  // type. It must neither send a request nor clear the breakdown.
  it.each([
    ['the package', 'package_id', '7'],
    ['the package as a number', 'package_id', 7],
    ['the sub plan', 'sup_plan_id', '12'],
  ])('setting %s to the value it holds starts nothing', async (_, control, value) => {
    await openPriced();

    form()[control as 'package_id' | 'sup_plan_id'].setValue(value);
    await fixture.whenStable();

    expect(pending()).toEqual([]);
    expect(element().querySelector('.breakdown')).not.toBeNull();
  });

  it('a picked sub plan prices the pair with the sub plan as text', async () => {
    await openPriced();

    form().sup_plan_id.setValue('13');
    const price = await answer('POST', PRICE, PRICE_REPLY);

    expect(price.body).toEqual({ package_id: 7, sub_plan_id: '13' });
  });

  it('drops a late price reply for a pair no longer chosen and shows the price of the chosen pair', async () => {
    await openUpToPrice();
    form().sup_plan_id.setValue('13');
    // The pick was made before the first price was answered, so both requests are open at once, in
    // the order they were sent.
    const [first, second] = http.match({ method: 'POST', url: PRICE });
    expect([first.request.body, second.request.body]).toEqual([
      { package_id: 7, sub_plan_id: 12 },
      { package_id: 7, sub_plan_id: '13' },
    ]);

    // The replies come in reverse order. The late one for sub plan 12 carries 1000 and must not
    // replace the 9000 of the chosen pair.
    second.flush({ status: 200, results: { ...PRICE_REPLY.results, plan_price: 9000 } });
    first.flush(PRICE_REPLY);
    await fixture.whenStable();

    expect(rows()[0]).toEqual(['Plan Price', '9000', false]);
    expect(fakes.showing()).toBe(0);
  });

  it('drops a price that comes after the package changed, and prices the new pair once its sub plans are in', async () => {
    await openUpToPrice();
    form().package_id.setValue('8');
    // The tax of 1 marks the outdated reply; the reply for the new pair shows 180 in the same row.
    await answer('POST', PRICE, { status: 200, results: { ...PRICE_REPLY.results, tax: 1 } });
    expect(element().querySelector('.breakdown')).toBeNull();

    await answer('GET', SUB_PLANS + '8', { status: 200, results: SUB_PLAN_LIST });
    const price = await answer('POST', PRICE, PRICE_REPLY);

    expect(price.body).toEqual({ package_id: '8', sub_plan_id: 12 });
    expect(rows()[3]).toEqual(['Tax', '180', false]);
    expect(fakes.showing()).toBe(0);
  });

  it('prices only the chosen pair when the sub plan replies of two packages cross', async () => {
    await answer('GET', ACCOUNTS, ACCOUNT);
    await answer('GET', PACKAGES, { status: 200, results: PACKAGE_LIST });
    // The package changes while the sub plans of 7 are still on their way, so two sub plan
    // requests are open.
    form().package_id.setValue('8');
    const [forSeven, forEight] = http.match((request) => request.url.startsWith(SUB_PLANS));
    expect([forSeven.request.url, forEight.request.url]).toEqual([
      SUB_PLANS + '7',
      SUB_PLANS + '8',
    ]);

    // The chosen package is answered first, and the outdated reply arrives after it.
    forEight.flush({ status: 200, results: SUB_PLAN_LIST });
    forSeven.flush({ status: 200, results: [{ id: 12, name: 'Old monthly' }] });
    await fixture.whenStable();
    const prices = http.match({ method: 'POST', url: PRICE });

    // The number of price requests is left open, but each must be for the new pair. The row
    // checked below shows that at least one was sent.
    expect(prices.map((request) => request.request.body)).toEqual(
      prices.map(() => ({ package_id: '8', sub_plan_id: 12 })),
    );
    prices.forEach((request) => request.flush(PRICE_REPLY));
    await fixture.whenStable();
    expect(rows()[0]).toEqual(['Plan Price', '1000', false]);
    expect(fakes.showing()).toBe(0);
  });

  describe('due and total rows', () => {
    // Each row gives the previous balance, the invoice total, and the rows expected after the tax.
    // The two are added as numbers even when sent as text: '250.50' and '500' give 750.5. A sum
    // such as 29.82 and 529.82 must show as 559.64, without stray digits. With a balance of 0 or
    // empty text there is no "Due" row, and the total stays as sent, such as '500.00'; the text
    // '0' does get one. A null or absent balance gives neither row.
    it.each([
      [
        'a previous balance',
        250,
        500,
        [
          ['Due', '250', false],
          ['Total', '750', true],
        ],
      ],
      [
        'a previous balance as text',
        '250.50',
        '500',
        [
          ['Due', '250.50', false],
          ['Total', '750.5', true],
        ],
      ],
      [
        'a zero as text',
        '0',
        500,
        [
          ['Due', '0', false],
          ['Total', '500', true],
        ],
      ],
      [
        'a negative balance',
        -100.25,
        500,
        [
          ['Due', '-100.25', false],
          ['Total', '399.75', true],
        ],
      ],
      [
        'a due whose sum has no exact binary form',
        29.82,
        529.82,
        [
          ['Due', '29.82', false],
          ['Total', '559.64', true],
        ],
      ],
      [
        'an excess that pays it all',
        -529.82,
        '529.82',
        [
          ['Due', '-529.82', false],
          ['Total', '0', true],
        ],
      ],
      ['no previous balance', 0, 500, [['Total', '500', true]]],
      ['empty text', '', '500.00', [['Total', '500.00', true]]],
      ['a null balance', null, 500, []],
      ['an absent balance', undefined, 500, []],
    ])('%s (%j) with a total of %j', async (_, prev_balance, total_invoice_amount, expected) => {
      await openPriced({
        status: 200,
        results: { ...PRICE_REPLY.results, prev_balance, total_invoice_amount },
      });

      // The first four rows are the plan price, the charge, the discount and the tax, which do not
      // depend on the balance.
      expect(rows().slice(4)).toEqual(expected);
    });
  });

  describe('Pay Now', () => {
    async function payWith(gateway: string | number | undefined, comments?: string) {
      await openPriced();
      // Compared with undefined rather than tested for truth, so that a gateway id of 0 would
      // still be chosen.
      if (gateway !== undefined) {
        page().changeGateway(gateway);
      }
      if (comments !== undefined) {
        form().comments.setValue(comments);
      }
      // Sends the form's own submit event instead of calling `onSubmit`, so the binding in the
      // template is tested too. The payment request it starts is left for the test to answer.
      element().querySelector('form')?.dispatchEvent(new Event('submit'));
      await fixture.whenStable();
    }

    it('sends nothing and shows nothing while no gateway is chosen', async () => {
      await payWith(undefined);

      expect(pending()).toEqual([]);
      expect(fakes.messages).toEqual([]);
      expect(element().textContent).toContain('Select payment gateway');
    });

    it('sends nothing while a select is empty', async () => {
      await answer('GET', ACCOUNTS, {
        status: 200,
        user_details: { allowedPaymentGateways: GATEWAYS },
      });
      await answer('GET', PACKAGES, { status: 200, results: PACKAGE_LIST });
      // With a gateway chosen, only the empty selects can hold the payment back: first both of
      // them, then the sub plan alone.
      page().changeGateway(1);
      page().onSubmit();

      form().package_id.setValue('8');
      await answer('GET', SUB_PLANS + '8', { status: 200, results: SUB_PLAN_LIST });
      page().onSubmit();

      expect(pending()).toEqual([]);
    });

    it.each([
      ['a number', 1],
      ['a text', 'upi'],
      ['zero', 0],
    ])('posts the form and the last tapped gateway id kept as %s', async (_, id) => {
      await openPriced();
      // The first choice is there to be replaced, since only the last tapped gateway may be sent.
      page().changeGateway('upi');
      page().changeGateway(id);
      page().onSubmit();

      const request = http.expectOne({ method: 'POST', url: PAYMENT });
      // Comparing the JSON text fixes the order of the keys and the type of the id, so 1 and '1'
      // differ. This request names the sub plan `sup_plan_id`, unlike the price request.
      expect(JSON.stringify(request.request.body)).toBe(
        JSON.stringify({ package_id: 7, sup_plan_id: 12, comments: '', p_id: id }),
      );
      request.flush({ status: 200, results: { payment: 0 }, message: 'ok' });
    });

    it('the comment holds no more than the server takes', async () => {
      await openPriced();
      const comments = element().querySelector('ion-textarea') as HTMLIonTextareaElement;
      expect(comments.maxlength).toBe(1000);
    });

    it('sends the comment as typed', async () => {
      // The spaces at both ends are part of the check: the comment must not be trimmed.
      await payWith('upi', '  renew early please ');

      const request = await answer('POST', PAYMENT, { status: 200, results: { payment: false } });
      expect(request.body.comments).toBe('  renew early please ');
    });

    it('opens the payment page of a reply that asks for a payment, after the indicator has gone', async () => {
      await payWith(1);

      await answer('POST', PAYMENT, {
        status: 200,
        results: { payment: 1, url: 'https://isp.example/pay/41' },
        message: 'Proceed',
      });
      // Gives steps still queued after the reply a turn to run before the opened pages are read.
      await new Promise((resolve) => setTimeout(resolve));

      expect(fakes.opened).toEqual(['https://isp.example/pay/41']);
      // The reply's message is not shown when a payment page opens.
      expect(fakes.messages).toEqual([]);
      expect(fakes.showing()).toBe(0);
    });

    // The first two rows show that an address alone opens nothing without a payment being asked
    // for. The refusal comes as a 409 in the body of a successful HTTP response, so the screen has
    // to read the body's own status. The last two ask for a payment but give no web address, and
    // have no message to show.
    it.each([
      ['without results', { status: 200, message: 'Plan renewed' }, ['Plan renewed']],
      [
        'without a payment',
        { status: 200, results: { payment: 0, url: 'https://x.example' }, message: 'Plan renewed' },
        ['Plan renewed'],
      ],
      [
        'refused',
        { status: 409, message: 'Gateway refused the payment' },
        ['Gateway refused the payment'],
      ],
      [
        'with a script address',
        { status: 200, results: { payment: true, url: 'javascript:alert(1)' } },
        [],
      ],
      ['with no address', { status: 200, results: { payment: true } }, []],
    ])('a reply %s opens nothing', async (_, reply, messages) => {
      await payWith(1);

      await answer('POST', PAYMENT, reply);
      // The wait gives a page that should not open the time to do so, so the empty list below
      // means something.
      await new Promise((resolve) => setTimeout(resolve));

      expect(fakes.opened).toEqual([]);
      expect(fakes.messages).toEqual(messages);
    });

    it('with nothing left to pay, the renewal done at once opens no page and says so', async () => {
      await openPriced({
        status: 200,
        results: { ...PRICE_REPLY.results, prev_balance: -1180, total_invoice_amount: 1180 },
      });
      page().changeGateway(1);
      page().onSubmit();

      await answer('POST', PAYMENT, {
        status: 200,
        message: 'Your plan is renewed from your excess amount.',
        results: { payment: false, paid: true },
      });
      await new Promise((resolve) => setTimeout(resolve));

      // The total is the last row, after the "Due" row of -1180.
      expect(rows().at(-1)).toEqual(['Total', '0', true]);
      expect(fakes.opened).toEqual([]);
      expect(fakes.messages).toEqual(['Your plan is renewed from your excess amount.']);
    });

    it('a failed payment request shows nothing and may be tried again', async () => {
      await payWith(1);
      await fail('POST', PAYMENT);

      expect(fakes.messages).toEqual([]);
      expect(fakes.showing()).toBe(0);
      // The failure must leave the form ready to send: this second submit has to produce a new
      // request for `answer` to find.
      page().onSubmit();
      await answer('POST', PAYMENT, { status: 200, message: 'again' });
      // Only the second reply's message is there, as the failed attempt added none.
      expect(fakes.messages).toEqual(['again']);
    });
  });
});
