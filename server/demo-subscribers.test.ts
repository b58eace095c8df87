/*
 * Pins the demo subscribers' fixture data and what the API does to it, so that tests relying on
 * these accounts have known figures to start from. Each test signs in through `start` and then
 * reads or changes the account over HTTP; changes made by one test must not show in another, as
 * the repeated `payer` cases all count from three payments. Payments take two steps: a
 * create-payment reply gives a page address, and submitting that page settles the amount. The last
 * group checks the replies after such changes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertDocumented, signedInServers, submitPaymentPage } from './test/test-client.ts';

/**
 * The id keeps both JSON types, because the tests tell the number 1 from the text '1'.
 */
interface Gateway {
  id: number | string;
  label: string;
}

describe('subscribers kept for the browser tests that change accounts', () => {
  const start = signedInServers();

  it('renewer: a current plan on a package of several sub plans, beside packages of other ones, nothing due', async () => {
    const { server, token } = await start('renewer');
    const details = (await server.get('/api/accounts', token)).json().user_details;
    assert.deepEqual(
      [details.package, details.package_id, details.sub_plan_id, details.balance_amout],
      ['Home Fibre 50 Mbps', 1, 12, '0.00'],
    );
    // Names are compared in reply order, so reordering a package's sub plans in the fixtures fails
    // the test as well.
    const names = async (packageId: number) =>
      (await server.get(`/api/packages/sub-plan/${packageId}`, token))
        .json()
        .results.map((plan: { name: string }) => plan.name);
    assert.deepEqual(await names(1), ['1 Month', '3 Months', '12 Months']);
    assert.deepEqual(await names(2), ['1 Month', '6 Months']);
    const price = await server.post(
      '/api/packages/sub-plan-price',
      { package_id: 1, sub_plan_id: 12 },
      token,
    );
    // The price reply gives amounts as numbers, whereas create-payment gives the same total as the
    // text '2122.82'. A previous balance of 0 agrees with the account's '0.00'.
    assert.deepEqual(
      [price.json().results.total_invoice_amount, price.json().results.prev_balance],
      [2122.82, 0],
    );
  });

  it('topup: a wallet with a balance and money in and out', async () => {
    const { server, token } = await start('topup');
    const wallet = (await server.get('/api/wallets', token)).json().results;
    assert.equal(wallet.wallet_balance, '1200.50');
    // Credit 1 is money in and 0 is money out, and the entries add up to the balance: 1000.00 -
    // 299.50 + 500.00 = 1200.50. A change to one fixture figure needs a matching change to the
    // other.
    assert.deepEqual(
      wallet.transactionList.map((entry: { amount: string; credit: number }) => [
        entry.amount,
        entry.credit,
      ]),
      [
        ['500.00', 1],
        ['299.50', 0],
        ['1000.00', 1],
      ],
    );
  });

  it('payer: three open invoices, a paid one, one listed open with nothing due, and payments', async () => {
    const { server, token } = await start('payer');
    const reply = await server.get('/api/invoices', token);
    assertDocumented('GET', '/invoices', reply);
    const { invoiceList, paymentList } = reply.json().results;
    // INV1605 has status 0 although nothing is due, so status alone does not tell whether an
    // invoice can be paid. INV1603 is partly paid: 499.00 of 1299.00 remains.
    assert.deepEqual(
      invoiceList.map((invoice: Record<string, unknown>) => [
        invoice['invoice_no'],
        invoice['amount'],
        invoice['due_amount'],
        invoice['status'],
      ]),
      [
        ['INV1605', '150.00', '0.00', 0],
        ['INV1604', '2004.82', '2004.82', 0],
        ['INV1603', '1299.00', '499.00', 0],
        ['INV1602', '736.32', '736.32', 0],
        ['INV1601', '706.82', '0.00', 1],
      ],
    );
    assert.equal(paymentList.length, 3);
    // The balance is the sum of the due amounts, not of the invoice amounts: 2004.82 + 499.00 +
    // 736.32 = 3240.14.
    assert.equal(
      (await server.get('/api/accounts', token)).json().user_details.balance_amout,
      '3240.14',
    );

    const nothingDue = await server.post(
      '/api/invoices/create-payment',
      { invoice_no: 'INV1605', p_id: 1 },
      token,
    );
    // With nothing due there is no page to open: the reply says paid and holds no url.
    assert.deepEqual(nothingDue.json().results, { payment: false, paid: true });
    // Comparing the whole body as text shows that the request left INV1605 listed as open and
    // added no payment.
    assert.equal((await server.get('/api/invoices', token)).body, reply.body);
  });

  it('ticketer: one unresolved ticket, so a new one is refused, and one closed', async () => {
    const { server, token } = await start('ticketer');
    const { list, counts } = (await server.get('/api/complaints', token)).json().results;
    // The count covers unresolved tickets only, so it is 1 while the list holds two.
    assert.equal(counts, 1);
    assert.deepEqual(
      list.map((ticket: { status: number; status_text: string }) => [
        ticket.status,
        ticket.status_text,
      ]),
      [
        [3, 'In Progress'],
        [5, 'Closed'],
      ],
    );
    const raised = await server.post('/api/complaints', { type_id: 1, sup_type_id: 101 }, token);
    assert.notEqual(raised.json().status, 200);
  });
});

describe('payment gateways on the wire', () => {
  const start = signedInServers();

  for (const username of ['renewer', 'topup', 'payer']) {
    it(`${username} is offered gateways whose ids are numbers and texts, with markup labels`, async () => {
      const { server, token } = await start(username);
      const reply = await server.get('/api/accounts', token);
      assertDocumented('GET', '/accounts', reply);
      const gateways: Gateway[] = reply.json().user_details.allowedPaymentGateways;
      // The strict comparison also checks the JSON type, so an id of '1' in place of 1 would fail.
      assert.deepEqual(
        gateways.map((gateway) => gateway.id),
        [1, 'upi', 'maintenance'],
      );
      assert.match(gateways[0].label, /<b>Card<\/b>/);
      // The pattern asks for a full address with scheme and host; a label with a bare
      // /demo-assets/ path would not match.
      assert.match(
        gateways[1].label,
        /^<img src="http:\/\/localhost:80\/demo-assets\/gateway-upi\.svg"/,
      );
      assert.equal(gateways[2].label, '<b>Net banking</b> <small>(unavailable)</small>');
    });
  }

  // The numeric gateway may come back as text, so 1 and '1' both select it.
  const accepted: [string, unknown][] = [
    ['a numeric id as a number', 1],
    ['a numeric id as its numeric text', '1'],
    ['a text id as that text', 'upi'],
  ];
  for (const [name, pId] of accepted) {
    it(`takes ${name} back as p_id`, async () => {
      const { server, token } = await start('topup');
      const reply = await server.post('/api/wallets', { amount: '10', p_id: pId }, token);
      assert.equal(reply.json().status, 200, reply.body);
      assert.equal(reply.json().results.payment, true);
    });
  }

  // Matching is exact in letter case and limited to the gateways the subscriber is offered.
  // Position does not count either: 2 does not select 'upi', though it is second in the list.
  const refused: [string, unknown][] = [
    ['a text id in another case', 'UPI'],
    ['the number of an id that is text', 2],
    ['a gateway the subscriber is not offered', 3],
  ];
  for (const [name, pId] of refused) {
    it(`prepares no payment for ${name}`, async () => {
      const { server, token } = await start('topup');
      const reply = await server.post('/api/wallets', { amount: '10', p_id: pId }, token);
      assert.notEqual(reply.json().status, 200, reply.body);
      // A refusal carries no results at all, so a client cannot find a payment address in it.
      assert.equal(reply.json().results, undefined);
    });
  }

  // One request for each of the three operations that prepare a payment, all naming the gateway
  // that is offered but refuses. The renewal body spells its key sup_plan_id, while the price
  // request above uses sub_plan_id.
  const payments: [string, string, Record<string, unknown>][] = [
    [
      'renewer',
      '/api/packages/create-payment',
      { package_id: 1, sup_plan_id: 12, comments: '', p_id: 'maintenance' },
    ],
    ['payer', '/api/invoices/create-payment', { invoice_no: 'INV1602', p_id: 'maintenance' }],
    ['topup', '/api/wallets', { amount: '50', p_id: 'maintenance' }],
  ];
  for (const [username, url, body] of payments) {
    it(`${username}: the gateway out of service refuses the payment with a message and changes nothing`, async () => {
      const { server, token } = await start(username);
      // The raw bodies of the three account views are kept, so a change to any field in them shows
      // in the comparison after the refusal.
      const before = await Promise.all(
        ['/api/accounts', '/api/invoices', '/api/wallets'].map(
          async (path) => (await server.get(path, token)).body,
        ),
      );
      const reply = await server.post(url, body, token);
      // The refusal travels in the envelope: HTTP answers 200 while the body's status is 503. A
      // client that looks only at the HTTP code would take it for success.
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), {
        status: 503,
        message: 'This payment method is unavailable at the moment.',
      });
      // The API document lists its paths relative to the /api server entry, so the prefix is
      // dropped before the lookup.
      assertDocumented('POST', url.replace('/api', ''), reply);
      const after = await Promise.all(
        ['/api/accounts', '/api/invoices', '/api/wallets'].map(
          async (path) => (await server.get(path, token)).body,
        ),
      );
      assert.deepEqual(after, before);
    });
  }
});

describe('what the browser tests of each screen see after the change they make', () => {
  const start = signedInServers();

  it('renewer: a paid renewal moves the expiry on by 3 months and adds the paid invoice that the dashboard totals', async () => {
    const { server, token } = await start('renewer');
    const created = await server.post(
      '/api/packages/create-payment',
      { package_id: 1, sup_plan_id: 12, comments: 'same again', p_id: 1 },
      token,
    );
    assert.equal(created.json().results.amount, '2122.82');
    // Creating the payment only prepares a page; submitting it with 'pay' is what renews the plan.
    const paid = await submitPaymentPage(server, created.json().results.url, 'pay');
    assert.equal(paid.headers.location, '/demo-gateway/mobile/close?payment=paid');

    const details = (await server.get('/api/accounts', token)).json().user_details;
    // The three months are added to the old expiry. Counted from the test's current day,
    // 2026-03-10, they would end on 2026-06-10 instead of 2026-06-30. The balance stays '0.00'
    // because the new invoice is added as already paid.
    assert.deepEqual(
      [details.expiration, details.total_invoice_amount, details.balance_amout],
      ['2026-06-30', '2122.82', '0.00'],
    );
    const { invoiceList, paymentList } = (await server.get('/api/invoices', token)).json().results;
    // Index 0 is the latest entry in both lists, so the renewal has to show as a paid invoice and
    // as a payment of the same amount.
    assert.deepEqual(
      [invoiceList[0].amount, invoiceList[0].status, paymentList[0].amount],
      ['2122.82', 1, '2122.82'],
    );
  });

  // Each row holds the invoice number, its amount, what is due, and the account balance once it is
  // paid. The balance starts at 3240.14 and falls by the due amount: paying INV1603 leaves 3240.14
  // - 499.00 = 2741.14.
  const invoices: [string, string, string, string][] = [
    ['INV1602', '736.32', '736.32', '2503.82'],
    ['INV1603', '1299.00', '499.00', '2741.14'],
    ['INV1604', '2004.82', '2004.82', '1235.32'],
  ];
  for (const [invoiceNo, amount, due, balance] of invoices) {
    it(`payer: paying ${invoiceNo} on its page marks it paid, lists the payment, lowers the balance, and answers paid afterwards`, async () => {
      const { server, token } = await start('payer');
      const created = await server.post(
        '/api/invoices/create-payment',
        { invoice_no: invoiceNo, p_id: 'upi' },
        token,
      );
      // The page charges what is due, not the invoice amount: 499.00 for INV1603, not 1299.00.
      assert.equal(created.json().results.amount, due);
      await submitPaymentPage(server, created.json().results.url, 'pay');

      const { invoiceList, paymentList } = (await server.get('/api/invoices', token)).json()
        .results;
      const invoice = invoiceList.find(
        (entry: { invoice_no: string }) => entry.invoice_no === invoiceNo,
      );
      // Payment clears the due amount and sets status 1, but the original amount stays as it was.
      assert.deepEqual([invoice.amount, invoice.due_amount, invoice.status], [amount, '0.00', 1]);
      assert.deepEqual(paymentList[0], { date: '2026-03-10', amount: due, invoice_no: invoiceNo });
      // The fixtures give this subscriber three payments, so four means exactly one was added.
      assert.equal(paymentList.length, 4);
      assert.equal(
        (await server.get('/api/accounts', token)).json().user_details.balance_amout,
        balance,
      );

      const again = await server.post(
        '/api/invoices/create-payment',
        { invoice_no: invoiceNo, p_id: 1 },
        token,
      );
      assert.deepEqual(again.json().results, { payment: false, paid: true });
    });
  }

  it('payer: a second page prepared for the same invoice charges nothing once the first has paid it', async () => {
    const { server, token } = await start('payer');
    const prepare = () =>
      server.post('/api/invoices/create-payment', { invoice_no: 'INV1602', p_id: 1 }, token);
    // Both pages have to be prepared before either is submitted; once the invoice is paid,
    // create-payment answers paid without a url and there would be no second page to try.
    const first = await prepare();
    const second = await prepare();
    await submitPaymentPage(server, first.json().results.url, 'pay');
    const late = await submitPaymentPage(server, second.json().results.url, 'pay');
    assert.equal(late.statusCode, 409);
    assert.match(late.body, /This invoice is already paid\. Nothing was charged\./);
    assert.match(late.body, /mobile\/close/);
    const { paymentList } = (await server.get('/api/invoices', token)).json().results;
    // Three fixture payments and the first page's one: the late submission recorded nothing.
    assert.equal(paymentList.length, 4);
  });

  it('ticketer: closing the unresolved ticket closes it and offers a raise; the raised ticket shows with its names and is counted', async () => {
    const { server, token } = await start('ticketer');
    const closed = await server.post('/api/complaints/close', { complaint_id: 731 }, token);
    assert.deepEqual(closed.json(), { status: 200, message: 'Ticket closed successfully.' });
    const afterClose = (await server.get('/api/complaints', token)).json().results;
    // The closed ticket stays in the list with status 5 and only leaves the count, which is what
    // allows a new one to be raised.
    assert.equal(afterClose.counts, 0);
    assert.deepEqual(
      afterClose.list.map((ticket: { id: number; status: number; status_text: string }) => [
        ticket.id,
        ticket.status,
        ticket.status_text,
      ]),
      [
        [731, 5, 'Closed'],
        [732, 5, 'Closed'],
      ],
    );

    const raised = await server.post(
      '/api/complaints',
      { type_id: '2', sup_type_id: '202' },
      token,
    );
    assert.deepEqual(raised.json(), { status: 200, message: 'Ticket raised successfully.' });
    const afterRaise = (await server.get('/api/complaints', token)).json().results;
    assert.equal(afterRaise.counts, 1);
    // The request sent ids 2 and 202; the list answers with their names, and the new ticket comes
    // first.
    assert.deepEqual(
      [
        afterRaise.list[0].status_text,
        afterRaise.list[0].ctype_name,
        afterRaise.list[0].complaint_sub_type,
      ],
      ['Open', 'Billing', 'Payment not updated'],
    );

    // The ticket just raised is unresolved, so the one-at-a-time rule applies again even though
    // both older tickets are closed.
    const second = await server.post(
      '/api/complaints',
      { type_id: '1', sup_type_id: '101' },
      token,
    );
    assert.deepEqual(second.json(), {
      status: 409,
      message:
        'You already have an unresolved ticket. A new one can be raised once it is resolved.',
    });
    // Closing is not repeatable: a second close of the same ticket is refused with status 400
    // rather than reported as a success.
    const closedAgain = await server.post('/api/complaints/close', { complaint_id: 731 }, token);
    assert.deepEqual(closedAgain.json(), {
      status: 400,
      message: 'This ticket is already closed.',
    });
    // Two fixture tickets and one raised make three, so the refused raise left nothing behind.
    assert.equal((await server.get('/api/complaints', token)).json().results.list.length, 3);
  });
});
