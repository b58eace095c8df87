/*
 * Runs the wallet screen against a fake HTTP backend and checks what a user would see: balance,
 * rows, messages and opened pages. A fresh screen comes up before each test with its account and
 * wallet requests already sent, so a test first answers or fails those two and then acts. The
 * helpers share `http`, `fixture` and `fakes`, and wait for the view to be stable after each reply
 * or input, which lets a check follow straight on. The second half follows a top-up from the typed
 * amount and chosen gateway to the POST and to what its reply opens or shows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_API_URL } from '../../test/test-settings';
import { verifyRequests } from '../../test/test-api';
import { PayingScreenFakes } from '../../test/paying-screen-fakes';
import { WalletPage } from './wallet-page';

const ACCOUNTS = TEST_API_URL + 'accounts';
const WALLETS = TEST_API_URL + 'wallets';
const FAILED = 'Failed to connect server. Contact your administrator.';

/**
 * One id is a number and the other is text, because a top-up must send the id back in the type it
 * arrived in.
 */
const GATEWAYS = [
  { id: 1, label: '<b>Card</b>' },
  { id: 'upi', label: 'UPI' },
];
const ACCOUNT = { status: 200, user_details: { allowedPaymentGateways: GATEWAYS } };
/**
 * One entry has `credit` 1 and the other 0, so a single reply yields both a "+" row and a "-" row.
 */
const WALLET = {
  status: 200,
  results: {
    wallet_balance: '1200.50',
    transactionList: [
      { date: '2026-12-01', amount: '500.00', credit: 1 },
      { date: '2026-12-03', amount: '299.50', credit: 0 },
    ],
  },
};

describe('WalletPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<WalletPage>;
  let fakes: PayingScreenFakes;

  beforeEach(async () => {
    fakes = new PayingScreenFakes();
    fixture = await fakes.createScreen(WalletPage);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => verifyRequests(http));

  // These are functions because `fixture` is replaced before each test; a value read here once
  // would not belong to the running test's screen.
  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  // Gives undefined when the element is missing and '' when it is there but empty, so a check
  // against '' also proves that the element was rendered.
  const balance = () => element().querySelector('.balance')?.textContent?.trim();
  const field = () => element().querySelector('input.field') as HTMLInputElement;
  // Turns each row into label, signed amount and colour. The colour comes from the CSS class, and
  // a row with neither class gives '', which matches no expected colour.
  const transactions = () =>
    [...element().querySelectorAll('.transactions ion-item')].map((item) => {
      const amount = item.querySelector('.amount');
      return [
        item.querySelector('ion-label')?.textContent?.trim(),
        amount?.textContent?.trim(),
        amount?.classList.contains('credit')
          ? 'green'
          : amount?.classList.contains('debit')
            ? 'red'
            : '',
      ];
    });
  // `match` takes the requests it returns out of the open ones, so whoever calls this must answer
  // them through the returned handles; `expectOne` will not find them again.
  const pending = () => http.match(() => true);
  // A timer fires only after the promise callbacks already queued, so awaiting this lets such
  // follow-up work finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // `expectOne` throws on no match and on several, so this also proves that exactly one such
  // request was open. The request is returned for checks on its body.
  async function answer(method: string, url: string, reply: unknown) {
    const request = http.expectOne({ method, url });
    request.flush(reply as object);
    await fixture.whenStable();
    return request.request;
  }

  // Fails at the HTTP level, which reaches the error callback. A refusal sent through `answer` has
  // HTTP status 200 and carries its own status in the body, so it arrives as a normal reply.
  async function fail(method: string, url: string, status = 503) {
    http.expectOne({ method, url }).flush('down', { status, statusText: 'Unavailable' });
    await fixture.whenStable();
  }

  async function open(account: unknown = ACCOUNT, wallet: unknown = WALLET) {
    await answer('GET', ACCOUNTS, account);
    await answer('GET', WALLETS, wallet);
  }

  // Assigning `value` fires no event by itself; without the dispatched one the form control would
  // keep its old text.
  async function type(amount: string) {
    const input = field();
    input.value = amount;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  // Submits the form element directly, so the tests do not depend on the button or its state.
  async function addMoney() {
    element().querySelector('form')?.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  it('loads the account and the wallet together, without the loading indicator, in either order of replies', async () => {
    const [accounts, wallets] = pending();
    expect([accounts.request.url, wallets.request.url]).toEqual([ACCOUNTS, WALLETS]);
    // The wallet is answered first here, the reverse of the order in `open`, which shows that
    // neither load waits for the other.
    wallets.flush(WALLET);
    accounts.flush(ACCOUNT);
    await fixture.whenStable();

    expect(element().querySelector('.caption')?.textContent).toBe('Wallet Amount');
    expect(balance()).toBe('1200.50');
    expect(transactions()).toEqual([
      ['2026-12-01', '+500.00', 'green'],
      ['2026-12-03', '-299.50', 'red'],
    ]);
    expect(element().querySelectorAll('app-payment-gateway-list ion-item')).toHaveLength(2);
    expect(fakes.indicators).toEqual([]);
  });

  // The list decides whether a reply is taken at all: without one the balance is dropped too,
  // while an empty list counts as present. A balance of 0 must show as "0" and not as blank, and
  // 1e21 must come out as a 1 with 21 zeros, where plain `String` would give "1e+21".
  it.each([
    [
      'an empty list shows the balance and no transactions',
      { wallet_balance: 0, transactionList: [] },
      '0',
      0,
    ],
    [
      'a balance as a number shows in plain form',
      { wallet_balance: 1e21, transactionList: [] },
      '1000000000000000000000',
      0,
    ],
    ['no list shows no balance either', { wallet_balance: '1200.50' }, '', 0],
    [
      'a null list shows no balance either',
      { wallet_balance: '1200.50', transactionList: null },
      '',
      0,
    ],
    [
      'a list but no balance shows the list',
      { transactionList: WALLET.results.transactionList },
      '',
      2,
    ],
  ])('a wallet reply with %s', async (_, results, shownBalance, shownTransactions) => {
    await open(ACCOUNT, { status: 200, results });

    expect(balance()).toBe(shownBalance);
    expect(transactions()).toHaveLength(shownTransactions);
  });

  // All three lack a `transactionList` and so end at the same early return. The 404 is only a
  // field of the body.
  it.each([
    ['without results', { status: 200, message: 'Wallet.' }],
    ['with null results', { status: 200, results: null }],
    ['refused', { status: 404, message: 'No wallet' }],
  ])('a wallet reply %s changes nothing', async (_, reply) => {
    await open(ACCOUNT, reply);

    expect(balance()).toBe('');
    expect(transactions()).toEqual([]);
  });

  it('failed loads show nothing and leave the screen empty', async () => {
    await fail('GET', ACCOUNTS);
    await fail('GET', WALLETS);

    expect(balance()).toBe('');
    expect(transactions()).toEqual([]);
    expect(element().querySelectorAll('app-payment-gateway-list ion-item')).toHaveLength(0);
    expect(fakes.messages).toEqual([]);
  });

  // The sign follows JavaScript truthiness and not the meaning of the text: '0' and 'no' are
  // non-empty strings and count as credit, while 0, '' and a missing value count as debit.
  it.each([
    ['1', '+', 'green'],
    [true, '+', 'green'],
    ['0', '+', 'green'],
    ['no', '+', 'green'],
    [0, '-', 'red'],
    [false, '-', 'red'],
    ['', '-', 'red'],
    [null, '-', 'red'],
    [undefined, '-', 'red'],
  ])('a transaction whose credit is %j shows %s in %s', async (credit, sign, colour) => {
    await open(ACCOUNT, {
      status: 200,
      results: {
        wallet_balance: '10.00',
        transactionList: [{ date: 'today', amount: 25, credit }],
      },
    });

    expect(transactions()).toEqual([['today', sign + '25', colour]]);
  });

  describe('Add Money', () => {
    /** Adds 100 through the first gateway and answers the top-up with `reply`. */
    async function addMoneyAnswered(reply: unknown) {
      await open();
      await type('100');
      page().changeGateway(1);
      await addMoney();

      await answer('POST', WALLETS, reply);
      // Waits one timer turn more, so that promise work set off by the reply is done before the
      // caller checks what was opened or shown.
      await settle();
    }

    it('with an empty amount marks the field and says so, until text is typed', async () => {
      await open();
      expect(element().textContent).not.toContain('Please enter amount');
      expect(field().getAttribute('aria-invalid')).toBe('false');

      // With a gateway chosen, the empty amount is the only thing left to stop the submit.
      page().changeGateway(1);
      await addMoney();
      expect(element().textContent).toContain('Please enter amount');
      expect(field().classList.contains('invalid')).toBe(true);
      expect(field().getAttribute('aria-invalid')).toBe('true');

      await type('5');
      expect(element().textContent).not.toContain('Please enter amount');
      expect(field().getAttribute('aria-invalid')).toBe('false');

      // No second submit is needed: the screen remembers the first one, so emptying the field
      // brings the message straight back.
      await type('');
      expect(element().textContent).toContain('Please enter amount');
      expect(pending()).toEqual([]);
    });

    it('the amount field opens a number pad, holds the server’s limit and keeps its text as text', async () => {
      await open();
      // `inputMode` only picks the on-screen keyboard. A field of type "number" would report ''
      // for text such as "ten", which the cases below expect to be sent as typed.
      expect([field().type, field().inputMode, field().maxLength]).toEqual(['text', 'decimal', 32]);
    });

    it('with an amount but no gateway sends nothing and shows nothing new', async () => {
      await open();
      expect(element().textContent).toContain('Select payment gateway');

      await type('100');
      await addMoney();

      expect(pending()).toEqual([]);
      expect(fakes.messages).toEqual([]);
      expect(element().textContent).not.toContain('Please enter amount');
    });

    // The ids 0 and '' are falsy yet count as a choice, so a plain truthiness test on the id would
    // break them. Blanks pass as an amount because `Validators.required` rejects only an empty
    // value.
    it.each([
      ['a number id', 1, '100'],
      ['a text id', 'upi', '100'],
      ['a zero id', 0, '100'],
      ['an empty text id', '', '100'],
      ['blanks as the amount', 1, '   '],
      ['letters as the amount', 1, 'ten'],
      ['a negative amount', 1, '-5'],
    ])('posts the amount as typed and %s kept in its type', async (_, id, amount) => {
      await open();
      await type(amount);
      // Another gateway is picked first to show that the last choice wins, even when it is 0 or
      // ''. In the 'upi' case the same id is picked twice and stays chosen.
      page().changeGateway('upi');
      page().changeGateway(id);
      await addMoney();

      const request = http.expectOne({ method: 'POST', url: WALLETS });
      // Comparing the JSON text pins the exact body: id 1 must give `"p_id":1`, not `"p_id":"1"`.
      expect(JSON.stringify(request.request.body)).toBe(JSON.stringify({ amount, p_id: id }));
      expect(fakes.indicators.map((indicator) => indicator.text)).toEqual(['Loading..']);
      request.flush({ status: 200, results: { payment: 0 } });
    });

    it.each([0, ''])(
      'a chosen gateway id of %j keeps "Select payment gateway" on screen',
      async (id) => {
        await open();
        page().changeGateway(id);
        await fixture.whenStable();

        expect(element().textContent).toContain('Select payment gateway');
      },
    );

    // The address alone leads to the page: `payment` may be 1, 0 or absent. The body's status
    // counts as 200 whether it is a number or text.
    it.each([
      [
        'a reply that asks for a payment',
        { status: 200, results: { payment: 1, url: 'https://pay.example/w/1' } },
      ],
      [
        'a reply that asks for none',
        { status: 200, results: { payment: 0, url: 'https://pay.example/w/2' } },
      ],
      [
        'a reply whose status is 200 as text',
        { status: '200', results: { url: 'http://pay.example/w/3' } },
      ],
    ])('%s opens its page, after the indicator has gone', async (_, reply) => {
      await addMoneyAnswered(reply);

      expect(fakes.opened).toEqual([reply.results.url]);
      expect(fakes.messages).toEqual([]);
      expect(fakes.showing()).toBe(0);
    });

    // A body status other than 200 wins over any address in `results`, so the third case must not
    // open its page. The last case is accepted but has nothing to open, which leaves its message
    // to show.
    it.each([
      [
        'a refusal without results',
        { status: 503, message: 'This payment method is unavailable at the moment.' },
      ],
      [
        'a refusal of the amount',
        {
          status: 400,
          message: 'Enter an amount above 0 and up to 100000, with at most two decimals.',
        },
      ],
      [
        'a refusal that holds results',
        { status: 503, message: 'Down', results: { url: 'http://pay.example/w/3' } },
      ],
      ['an accepted reply without results', { status: 200, message: 'Try again later.' }],
    ])('%s opens nothing and shows its message', async (_, reply) => {
      await addMoneyAnswered(reply);

      expect(fakes.opened).toEqual([]);
      expect(fakes.messages).toEqual([reply.message]);
      expect(fakes.showing()).toBe(0);
    });

    // None of these has a message to fall back on, and their addresses are missing, not text, or
    // of a scheme that must not be opened.
    it.each([
      ['without results or message', { status: 503 }],
      ['with null results', { status: 200, results: null }],
      ['without an address', { status: 200, results: { payment: 1 } }],
      ['with an address that is no text', { status: 200, results: { payment: 1, url: 7 } }],
      [
        'with a script address',
        { status: 200, results: { payment: 1, url: 'javascript:alert(1)' } },
      ],
      ['with a data address', { status: 200, results: { url: 'data:text/html,<b>pay</b>' } }],
    ])('a reply %s opens nothing and shows nothing', async (_, reply) => {
      await addMoneyAnswered(reply);

      expect(fakes.opened).toEqual([]);
      expect(fakes.messages).toEqual([]);
      expect(fakes.showing()).toBe(0);
    });

    // Status 0 is what Angular reports when no HTTP response arrived at all.
    it.each([503, 400, 0])(
      'a failed request (HTTP %s) says the server could not be reached and may be tried again',
      async (status) => {
        await open();
        await type('100');
        page().changeGateway('upi');
        await addMoney();

        await fail('POST', WALLETS, status);
        expect(fakes.messages).toEqual([FAILED]);
        expect(fakes.showing()).toBe(0);
        expect(field().value).toBe('100');

        // Nothing is typed or chosen again before this second submit, so the body checked below
        // proves that amount and gateway outlived the failure.
        await addMoney();
        const again = await answer('POST', WALLETS, {
          status: 200,
          results: { url: 'https://pay.example/w' },
        });
        expect(again.body).toEqual({ amount: '100', p_id: 'upi' });
      },
    );
  });
});
