/*
 * Drives payments from end to end over HTTP: a test signs in to a demo account, asks the API to
 * prepare a payment, submits Pay or Cancel on the page whose address comes back, and reads the
 * account again. The prepared payment links the two halves, and the account changes only when Pay
 * is accepted. Invoices, wallet top-ups and plan renewals take the same path, so the tables run
 * one check over several accounts. The expected amounts and dates rest on the demo accounts'
 * starting data and on the server's day being 2026-03-10.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  assertDocumented,
  pagePath,
  signedInServers,
  submitPaymentPage as submit,
} from './test/test-client.ts';

describe('payments on the hosted payment page', () => {
  // Each test calls `start` for itself and counts on untouched data: INV1002 is paid in one test
  // and must be open again in the next.
  const start = signedInServers();

  it('shows what is paid, with Pay and Cancel as plain forms', async () => {
    const { server, token } = await start('demo');
    const created = await server.post(
      '/api/invoices/create-payment',
      { invoice_no: 'INV1002', p_id: 'upi' },
      token,
    );
    // The page is fetched without the token, as a browser opening the address would do; the id in
    // the path is what finds the payment.
    const page = await server.get(pagePath(created.json().results.url));
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    for (const text of [
      'UPI',
      'Invoice INV1002',
      '₹ 736.32',
      'Asha Verma (ACC100234)',
      '>Pay</button>',
      '>Cancel</button>',
    ]) {
      assert.ok(page.body.includes(text), text);
    }
    // The pattern leaves the payment's id open, since it differs from one payment to the next.
    assert.match(page.body, /<form method="post" action="\/demo-gateway\/payments\/[^"]+\/pay">/);
    assert.doesNotMatch(page.body, /<script/);
  });

  it('builds the page address from the host the app used', async () => {
    const { server, token } = await start('demo');
    // Injected directly instead of through `server.post`, so that the test can set the `host`
    // header. The address must repeat that host with its port, or a phone that reached the server
    // by another name could not open the page.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/invoices/create-payment',
      payload: { invoice_no: 'INV1002', p_id: 1 },
      headers: { authorization: `Bearer ${token}`, host: '127.0.0.1:4567' },
    });
    assert.match(reply.json().results.url, /^http:\/\/127\.0\.0\.1:4567\/demo-gateway\/payments\//);
  });

  it('pays an invoice: marked paid, a payment listed, the balance cleared', async () => {
    const { server, token } = await start('demo');
    const created = await server.post(
      '/api/invoices/create-payment',
      { invoice_no: 'INV1002', p_id: 1 },
      token,
    );
    assertDocumented('POST', '/invoices/create-payment', created);
    // The address holds an id that cannot be foretold, so it is blanked on both sides. The
    // expected object needs the key as well, because strict equality tells a key holding undefined
    // from an absent one.
    assert.deepEqual(
      { ...created.json().results, url: undefined },
      { payment: true, paid: false, url: undefined, amount: '736.32' },
    );

    const paid = await submit(server, created.json().results.url, 'pay');
    // A 303 makes the browser follow with a GET, so reloading the closing page does not send the
    // payment form again.
    assert.equal(paid.statusCode, 303);
    assert.equal(paid.headers.location, '/demo-gateway/mobile/close?payment=paid');

    const { invoiceList, paymentList } = (await server.get('/api/invoices', token)).json().results;
    // The invoice stays in the list under its own id and date; paying it only brings the due
    // amount to 0.00 and the status to 1. The payment below carries the day it was made, not the
    // invoice's date.
    assert.deepEqual(invoiceList[0], {
      id: 5002,
      invoice_no: 'INV1002',
      date: '2026-02-20',
      amount: '736.32',
      due_amount: '0.00',
      status: 1,
    });
    assert.deepEqual(paymentList[0], {
      date: '2026-03-10',
      amount: '736.32',
      invoice_no: 'INV1002',
    });
    // INV1002 was all that the account owed: 736.32 less 736.32 leaves 0.00.
    assert.equal(
      (await server.get('/api/accounts', token)).json().user_details.balance_amout,
      '0.00',
    );
  });

  it('answers paid and prepares no payment for an invoice already paid', async () => {
    const { server, token } = await start('demo');
    const reply = await server.post(
      '/api/invoices/create-payment',
      { invoice_no: 'INV1001', p_id: 1 },
      token,
    );
    assert.equal(reply.statusCode, 200);
    // Having nothing left to pay is a success and not a refusal. Strict equality also proves that
    // the reply has neither `url` nor `amount`, so the app has no page to open.
    assert.deepEqual(reply.json().results, { payment: false, paid: true });
    assertDocumented('POST', '/invoices/create-payment', reply);
  });

  it('changes nothing when the subscriber cancels, and ends at mobile/close', async () => {
    const { server, token } = await start('demo');
    // The raw reply text is kept, so a change in any field of any invoice or payment shows up in
    // the comparisons below.
    const before = (await server.get('/api/invoices', token)).body;
    const created = await server.post(
      '/api/invoices/create-payment',
      { invoice_no: 'INV1002', p_id: 1 },
      token,
    );
    const cancelled = await submit(server, created.json().results.url, 'cancel');
    assert.equal(cancelled.statusCode, 303);
    assert.equal(cancelled.headers.location, '/demo-gateway/mobile/close?payment=cancelled');
    assert.equal((await server.get('/api/invoices', token)).body, before);

    // Cancelling is final: a later Pay on the same page, for instance after going back in the
    // browser, ends at the cancelled address and charges nothing.
    const payAfterCancel = await submit(server, created.json().results.url, 'pay');
    assert.equal(payAfterCancel.headers.location, '/demo-gateway/mobile/close?payment=cancelled');
    assert.equal((await server.get('/api/invoices', token)).body, before);
    const close = await server.get('/demo-gateway/mobile/close?payment=cancelled');
    assert.match(close.body, /Payment cancelled/);
  });

  it('takes a payment once, however often Pay is pressed', async () => {
    const { server, token } = await start('demo');
    const created = await server.post('/api/wallets', { amount: '100', p_id: 1 }, token);
    await submit(server, created.json().results.url, 'pay');
    // The second Pay gets the same answer as the first, so a double press looks like success to
    // the subscriber. The wallet goes from 250.00 to 350.00; a payment taken twice would leave
    // 450.00.
    const again = await submit(server, created.json().results.url, 'pay');
    assert.equal(again.headers.location, '/demo-gateway/mobile/close?payment=paid');
    assert.equal((await server.get('/api/wallets', token)).json().results.wallet_balance, '350.00');
  });

  // In order: user name, amount sent, gateway id sent, amount asked for, wallet balance before and
  // after, and the text of the transaction. The first row sends padded text and a numeric gateway
  // id as text: ' 125.5 ' is asked for as 125.50, and 250.00 becomes 375.50.
  const topUps: [string, unknown, unknown, string, string, string, string][] = [
    ['demo', ' 125.5 ', '3', '125.50', '250.00', '375.50', 'Wallet top-up by Net banking'],
    ['topup', '250', 'upi', '250.00', '1200.50', '1450.50', 'Wallet top-up by UPI'],
  ];
  for (const [username, amount, pId, asked, before, after, description] of topUps) {
    it(`${username}: tops up the wallet with the amount typed: balance raised and a credit listed`, async () => {
      const { server, token } = await start(username);
      const created = await server.post('/api/wallets', { amount, p_id: pId }, token);
      assertDocumented('POST', '/wallets', created);
      assert.equal(created.json().results.amount, asked);
      // Read after the payment was prepared but before Pay, which shows that preparing it leaves
      // the wallet alone.
      assert.equal((await server.get('/api/wallets', token)).json().results.wallet_balance, before);

      await submit(server, created.json().results.url, 'pay');
      const wallet = (await server.get('/api/wallets', token)).json().results;
      assert.equal(wallet.wallet_balance, after);
      // The newest transaction comes first, so the top-up just made is at index 0.
      assert.deepEqual(wallet.transactionList[0], {
        date: '2026-03-10',
        amount: asked,
        credit: 1,
        description,
      });
    });
  }

  // The last column is always text with two decimals, whatever JSON type was sent: the number 100
  // is asked for as '100.00'.
  const amounts: [string, unknown, string][] = [
    ['text with blanks around it', ' 125.5 ', '125.50'],
    ['a number', 125.5, '125.50'],
    ['a whole number', 100, '100.00'],
    ['text with two decimals', '0.01', '0.01'],
  ];
  for (const [name, amount, asked] of amounts) {
    it(`reads a top-up amount sent as ${name}`, async () => {
      const { server, token } = await start('topup');
      const created = await server.post('/api/wallets', { amount, p_id: 1 }, token);
      assert.equal(created.json().results.amount, asked);
    });
  }

  // One row for each kind of payment: a renewal, a wallet top-up and an invoice. A new kind of
  // payment belongs here too, with an account that can make it.
  const cancelled: [string, string, Record<string, unknown>][] = [
    [
      'renewer',
      '/api/packages/create-payment',
      { package_id: 1, sup_plan_id: 12, comments: 'same again', p_id: 'upi' },
    ],
    ['topup', '/api/wallets', { amount: '250', p_id: 'upi' }],
    ['payer', '/api/invoices/create-payment', { invoice_no: 'INV1604', p_id: 1 }],
  ];
  for (const [username, url, body] of cancelled) {
    it(`${username}: Cancel on the payment page changes nothing and ends at mobile/close`, async () => {
      const { server, token } = await start(username);
      // A function, because the same three reads are made twice. They cover the plan and balance,
      // the invoices with their payments, and the wallet, so a change made in the wrong place is
      // noticed too.
      const reads = () =>
        Promise.all(
          ['/api/accounts', '/api/invoices', '/api/wallets'].map(
            async (path) => (await server.get(path, token)).body,
          ),
        );
      // Taken before the payment is prepared, so the comparison covers the preparation as well as
      // the cancelling.
      const before = await reads();
      const created = await server.post(url, body, token);
      const reply = await submit(server, created.json().results.url, 'cancel');
      assert.equal(reply.headers.location, '/demo-gateway/mobile/close?payment=cancelled');
      assert.deepEqual(await reads(), before);
    });
  }

  it('renews the plan: expiry moved on, a paid invoice and a payment added, the due settled', async () => {
    const { server, token } = await start('demo');
    // The ids go as text here and as numbers in other tests; the server accepts both forms.
    const created = await server.post(
      '/api/packages/create-payment',
      { package_id: '2', sup_plan_id: '22', comments: '', p_id: 1 },
      token,
    );
    assertDocumented('POST', '/packages/create-payment', created);
    assert.equal(created.json().results.payment, true);
    // 4499 + 50 - 25 plus 18 % tax, and the 736.32 already due
    assert.equal(created.json().results.amount, '6074.64');
    // The expiry must not move while the payment is only prepared.
    assert.equal(
      (await server.get('/api/accounts', token)).json().user_details.expiration,
      '2026-03-22',
    );

    await submit(server, created.json().results.url, 'pay');
    const details = (await server.get('/api/accounts', token)).json().user_details;
    // The new expiry is six months after the old one, 2026-03-22, and not after the day of
    // payment, so the days left are kept. The latest invoice is the renewal alone: 4499 + 50 - 25
    // is 4524, and 18 % tax of 814.32 makes 5338.32. The 736.32 paid on top clears the balance.
    assert.deepEqual(
      [
        details.package,
        details.package_id,
        details.sub_plan_id,
        details.expiration,
        details.balance_amout,
        details.total_invoice_amount,
      ],
      ['Home Fibre 100 Mbps', 2, 22, '2026-09-22', '0.00', '5338.32'],
    );
    const { invoiceList, paymentList } = (await server.get('/api/invoices', token)).json().results;
    // One payment closes two invoices: the new INV1702 and the older INV1002, whose due was part
    // of the amount.
    assert.deepEqual(
      invoiceList.map((invoice: { invoice_no: string; status: number }) => [
        invoice.invoice_no,
        invoice.status,
      ]),
      [
        ['INV1702', 1],
        ['INV1002', 1],
        ['INV1001', 1],
      ],
    );
    // The full 6074.64 is listed as a single payment under the renewal's invoice number, though
    // part of it settled INV1002.
    assert.deepEqual(paymentList[0], {
      date: '2026-03-10',
      amount: '6074.64',
      invoice_no: 'INV1702',
    });
  });

  it('renews an expired plan from today', async () => {
    const { server, token } = await start('expired');
    assert.equal((await server.get('/api/accounts', token)).json().user_details.status, 'Expired');
    const created = await server.post(
      '/api/packages/create-payment',
      { package_id: 4, sup_plan_id: 41, comments: 'back again', p_id: 'upi' },
      token,
    );
    await submit(server, created.json().results.url, 'pay');
    const details = (await server.get('/api/accounts', token)).json().user_details;
    // The old expiry has passed, so the month is counted from the server's day: 2026-03-10 gives
    // 2026-04-10. Counting from the old date would cost the subscriber days without service.
    assert.deepEqual(
      [details.status, details.status_color, details.expiration],
      ['Active', 'text-success', '2026-04-10'],
    );
  });

  it('refuses a prepared payment whose amount the account no longer owes, and charges nothing', async () => {
    const { server, token } = await start('demo');
    // The order matters: the renewal is prepared while 736.32 is still due and includes it. Paying
    // INV1002 on its own then settles that due, so the amount fixed for the renewal is too high.
    const renewal = await server.post(
      '/api/packages/create-payment',
      { package_id: 1, sup_plan_id: 11, comments: '', p_id: 1 },
      token,
    );
    const invoice = await server.post(
      '/api/invoices/create-payment',
      { invoice_no: 'INV1002', p_id: 1 },
      token,
    );
    await submit(server, invoice.json().results.url, 'pay');
    // Read after the invoice was paid, so that only the refused renewal could make a difference.
    const before = (await server.get('/api/invoices', token)).body;

    const stale = await submit(server, renewal.json().results.url, 'pay');
    // The page answers with a real HTTP 409 and no redirect, so the subscriber can read the
    // reason; the link on it then leads to the closing page marked as refused.
    assert.equal(stale.statusCode, 409);
    assert.match(stale.body, /Nothing was charged/);
    assert.match(stale.body, /href="\/demo-gateway\/mobile\/close\?payment=refused"/);
    assert.equal((await server.get('/api/invoices', token)).body, before);
  });

  it('takes an excess paid off the renewal payment', async () => {
    const { server, token } = await start('excess');
    // The price request spells the key `sub_plan_id`, while the payment request below needs the
    // misspelt `sup_plan_id`.
    const quote = await server.post(
      '/api/packages/sub-plan-price',
      { package_id: 4, sub_plan_id: 41 },
      token,
    );
    // A negative previous balance is money paid in excess. It is quoted beside the invoice total
    // and not yet taken off it.
    assert.deepEqual(
      [quote.json().results.total_invoice_amount, quote.json().results.prev_balance],
      [529.82, -150.5],
    );
    const renewal = await server.post(
      '/api/packages/create-payment',
      { package_id: 4, sup_plan_id: 41, comments: '', p_id: 1 },
      token,
    );
    // 529.82 for the renewal less the excess of 150.50 leaves 379.32 to pay.
    assert.equal(renewal.json().results.amount, '379.32');
  });

  it('answers an unknown payment page with a page that leads back to the app', async () => {
    const { server } = await start('demo');
    const page = await server.get('/demo-gateway/payments/no-such-payment');
    assert.equal(page.statusCode, 404);
    // Even for an unknown id the page must offer the closing address, or the subscriber would be
    // stuck in the payment window.
    assert.match(page.body, /mobile\/close/);
  });
});
