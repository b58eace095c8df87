/*
 * Drives the API through injected requests and checks both what it answers and what it leaves
 * unchanged. The first suite compares successful replies with the demo data and the documented
 * reply forms. The other two separate two kinds of failure: bad input, which answers with an HTTP
 * error status, and refusals, which answer HTTP 200 and carry the status in the body. Both of
 * these take snapshots of several read endpoints before and after, to prove that a failed request
 * had no effect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertDocumented, signedInServers, testServer } from './test/test-client.ts';

// The tests in this suite share one server and one token. That works because they only read or ask
// for a price, so none disturbs the data another expects.
describe('API replies for the demo subscriber', () => {
  const server = testServer();
  // Filled by the `before` hook, which runs after the `it` calls have been registered. The tests
  // must therefore read it inside their bodies and not while the suite is being set up.
  let token = '';
  before(async () => {
    token = await server.signIn('demo');
  });
  after(() => server.app.close());

  // Pairs a real address with the path template under which the API description lists it. The
  // template has no `/api` prefix and writes parameters in braces.
  const reads: [string, string][] = [
    ['/api/accounts', '/accounts'],
    ['/api/sessions', '/sessions'],
    ['/api/packages', '/packages'],
    ['/api/packages/sub-plan/1', '/packages/sub-plan/{id}'],
    ['/api/invoices', '/invoices'],
    ['/api/invoices/5002', '/invoices/{id}'],
    ['/api/wallets', '/wallets'],
    ['/api/complaints', '/complaints'],
    ['/api/complaints/complaints-type', '/complaints/complaints-type'],
    ['/api/complaints/get-sub-complaints-type/2', '/complaints/get-sub-complaints-type/{id}'],
  ];
  // Checks the status twice because it appears twice: once as the HTTP status and once as `status`
  // in the body. A refusal would pass the first check and fail the second.
  for (const [url, template] of reads) {
    it(`GET ${url} answers status 200 in its documented form`, async () => {
      const reply = await server.get(url, token);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.json().status, 200);
      assertDocumented('GET', template, reply);
    });
  }

  // Gathers the fields into one small object so that a failure shows all differences at once. Keys
  // such as `balance_amout` have to be spelled as the reply spells them, or the value would be
  // undefined.
  it('describes the subscriber with every field that the screens read', async () => {
    const details = (await server.get('/api/accounts', token)).json().user_details;
    assert.deepEqual(
      {
        name: `${details.firstname} ${details.lastname}`,
        accid: details.accid,
        status: [details.status, details.status_color],
        online: details.online_status,
        plan: [details.package, details.package_id, details.sub_plan_id, details.expiration],
        amounts: [details.total_invoice_amount, details.balance_amout],
        quotas: [
          details.fup_quota,
          details.daily_quota,
          details.daily_time_quota,
          details.time_limit,
        ],
      },
      {
        name: 'Asha Verma',
        accid: 'ACC100234',
        status: ['Active', 'text-success'],
        online: 'Online',
        plan: ['Home Fibre 50 Mbps', 1, 11, '2026-03-22'],
        amounts: ['736.32', '736.32'],
        quotas: [1, 1, 1, 240],
      },
    );
    // The picture address is absolute and includes the host of the request. Fastify's inject uses
    // localhost:80 when no host is given, which is where the port comes from.
    assert.equal(details.profile_pic, 'http://localhost:80/demo-assets/avatar-asha.svg');
    // Gateway ids mix numbers and text, so code that handles `p_id` cannot assume either type. The
    // order matters too, since the next check picks the entry at index 1.
    assert.deepEqual(
      details.allowedPaymentGateways.map((gateway: { id: number | string }) => gateway.id),
      [1, 'upi', 3],
    );
    // The label is a piece of HTML with an image in it, not plain text, and the image address must
    // be absolute as well.
    assert.match(
      details.allowedPaymentGateways[1].label,
      /<img src="http:\/\/localhost:80\/demo-assets\/gateway-upi\.svg"/,
    );
    // Fetched without the token, as an `img` element would do it, to show that the logo in the
    // label can really be loaded.
    const logo = await server.get('/demo-assets/gateway-upi.svg');
    assert.equal(logo.statusCode, 200);
    assert.match(logo.headers['content-type'] as string, /image\/svg\+xml/);
  });

  it('lists the sub plans of the package named in the path', async () => {
    const reply = await server.get('/api/packages/sub-plan/2', token);
    assert.deepEqual(
      reply.json().results.map((plan: { id: number; name: string }) => [plan.id, plan.name]),
      [
        [21, '1 Month'],
        [22, '6 Months'],
      ],
    );
  });

  // Follows the sum through: 1699 for the plan plus 50 charges less 25 discount is 1724, tax at
  // 18% of that is 310.32, and together they make 2034.32. The previous balance of 736.32 stays
  // outside that total. The new expiry lies three months after the current one, 2026-03-22.
  it('prices a renewal from the plan, the subscriber charges, tax and the balance due', async () => {
    const body = { package_id: 1, sub_plan_id: '12' };
    const reply = await server.post('/api/packages/sub-plan-price', body, token);
    assertDocumented('POST', '/packages/sub-plan-price', reply);
    assert.deepEqual(reply.json().results, {
      expiry_date: '2026-06-22',
      plan_price: 1699,
      customer_additinal_charges: 50,
      customer_discount: 25,
      tax: 310.32,
      total_invoice_amount: 2034.32,
      prev_balance: 736.32,
    });
  });

  it('takes ids as numbers or as numeric text alike', async () => {
    // The mixed pair is included because the two ids are converted separately, so one could work
    // while the other does not.
    const variants = [
      { package_id: 1, sub_plan_id: 12 },
      { package_id: '1', sub_plan_id: '12' },
      { package_id: '1', sub_plan_id: 12 },
    ];
    const replies = await Promise.all(
      variants.map((body) => server.post('/api/packages/sub-plan-price', body, token)),
    );
    // The status check is needed beside the comparison: if all three requests failed in the same
    // way, their bodies would still be equal.
    for (const reply of replies) {
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), replies[0].json());
    }
  });

  it('lists sessions newest first, each with its date and usage in MB', async () => {
    const list = (await server.get('/api/sessions', token)).json().results.sessionList;
    // The first entry stands for the newest session. The length check makes sure that the rest of
    // the list is there too.
    assert.deepEqual(list[0], { date: '2026-03-10 06:00', usage: 812.4 });
    assert.equal(list.length, 6);
  });
});

// Covers requests that end in an HTTP error: those that fail the schema, those whose path names
// something unknown, and those the server cannot parse or route.
describe('bad input', () => {
  const server = testServer();
  let token = '';
  before(async () => {
    token = await server.signIn('demo');
  });
  after(() => server.app.close());

  // Reads four endpoints as raw body text, so a change in any field, amount or order shows up. It
  // sees the demo account alone, since it uses that token.
  const snapshot = async () =>
    Promise.all(
      ['/api/accounts', '/api/invoices', '/api/wallets', '/api/complaints'].map(
        async (url) => (await server.get(url, token)).body,
      ),
    );

  // The columns are the test name, method, address, payload and expected HTTP status. Several rows
  // sit right at a boundary: 1001 characters of comments against a maximum of 1000, and a renewal
  // that sends `sub_plan_id` where this route wants `sup_plan_id`. Invoice 5101 exists but belongs
  // to someone else, and must look the same as the unknown 9999.
  const cases: [string, string, string, unknown, number][] = [
    ['a package id that is no number', 'GET', '/api/packages/sub-plan/abc', undefined, 400],
    ['a package id with an encoded slash', 'GET', '/api/packages/sub-plan/1%2F2', undefined, 400],
    ['an unknown package', 'GET', '/api/packages/sub-plan/999', undefined, 404],
    [
      'a price request without the sub plan',
      'POST',
      '/api/packages/sub-plan-price',
      { package_id: 1 },
      400,
    ],
    [
      'a price request with a boolean id',
      'POST',
      '/api/packages/sub-plan-price',
      { package_id: true, sub_plan_id: 11 },
      400,
    ],
    [
      'a price request with a fractional id',
      'POST',
      '/api/packages/sub-plan-price',
      { package_id: 1.5, sub_plan_id: 11 },
      400,
    ],
    [
      'a renewal without comments',
      'POST',
      '/api/packages/create-payment',
      { package_id: 1, sup_plan_id: 11, p_id: 1 },
      400,
    ],
    [
      'a renewal spelling sub_plan_id',
      'POST',
      '/api/packages/create-payment',
      { package_id: 1, sub_plan_id: 11, comments: '', p_id: 1 },
      400,
    ],
    [
      'a renewal with too long comments',
      'POST',
      '/api/packages/create-payment',
      { package_id: 1, sup_plan_id: 11, comments: 'x'.repeat(1001), p_id: 1 },
      400,
    ],
    ['an invoice id that is no number', 'GET', '/api/invoices/INV1002', undefined, 400],
    ['an unknown invoice id', 'GET', '/api/invoices/9999', undefined, 404],
    ["another subscriber's invoice id", 'GET', '/api/invoices/5101', undefined, 404],
    [
      'an empty invoice number',
      'POST',
      '/api/invoices/create-payment',
      { invoice_no: '', p_id: 1 },
      400,
    ],
    ['a top-up amount as a boolean', 'POST', '/api/wallets', { amount: true, p_id: 1 }, 400],
    ['a top-up without a gateway', 'POST', '/api/wallets', { amount: '100' }, 400],
    ['a top-up with an empty gateway id', 'POST', '/api/wallets', { amount: '100', p_id: '' }, 400],
    [
      'closing a ticket named by text',
      'POST',
      '/api/complaints/close',
      { complaint_id: 'first' },
      400,
    ],
    ['a ticket without a sub type', 'POST', '/api/complaints', { type_id: '1' }, 400],
    [
      'the sub types of an unknown ticket type',
      'GET',
      '/api/complaints/get-sub-complaints-type/99',
      undefined,
      404,
    ],
    ['an unknown API path', 'GET', '/api/nothing-here', undefined, 404],
    ['a method that the path does not take', 'DELETE', '/api/accounts', undefined, 404],
  ];

  for (const [name, method, url, payload, expected] of cases) {
    it(`answers ${expected} with a JSON message for ${name}`, async () => {
      // Uses inject directly because the table also needs DELETE and requests without a payload.
      // The casts are there because the table types its methods as plain strings and its payloads
      // as unknown.
      const reply = await server.app.inject({
        method: method as 'GET' | 'POST' | 'DELETE',
        url,
        payload: payload as object | undefined,
        headers: { authorization: `Bearer ${token}` },
      });
      // The body is passed as the assertion message, so a failing row shows what the server said
      // and not just two numbers.
      assert.equal(reply.statusCode, expected, reply.body);
      // Matters most for the last rows of the table, where no route handler runs: an unknown path
      // or method must still answer with JSON that a client can parse.
      assert.match(reply.headers['content-type'] as string, /^application\/json/);
      assert.equal(typeof reply.json().message, 'string');
      assert.ok(reply.json().message.length > 0);
    });
  }

  // These payloads are sent as exact text with their own content type, because an object would be
  // serialised into valid JSON. The oversized body is well-formed JSON, so its size is what earns
  // the 413. Plain text has a default parser in Fastify and fails later, at validation, with 400,
  // while XML has none and stops at 415.
  const rawCases: [string, string, string, number][] = [
    ['malformed JSON', 'application/json', '{"amount": "10", "p_id": ', 400],
    ['an empty JSON body', 'application/json', '', 400],
    [
      'an oversized body',
      'application/json',
      JSON.stringify({ amount: '1', p_id: 1, pad: 'x'.repeat(20_000) }),
      413,
    ],
    ['a plain text body', 'text/plain', 'amount=10', 400],
    ['a body of an unsupported media type', 'application/xml', '<amount>10</amount>', 415],
  ];
  for (const [name, contentType, payload, expected] of rawCases) {
    it(`answers ${expected} with a JSON message for ${name}`, async () => {
      const reply = await server.app.inject({
        method: 'POST',
        url: '/api/wallets',
        payload,
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      });
      assert.equal(reply.statusCode, expected, reply.body);
      assert.equal(typeof reply.json().message, 'string');
    });
  }

  // Sends the whole table again between two snapshots instead of relying on the tests above having
  // run, so it also works when run alone.
  it('changes nothing on any account when every bad request above is sent', async () => {
    // This local `before` hides the imported hook of the same name within the test.
    const before = await snapshot();
    // The requests go one after another. Their replies are ignored here because the tests above
    // check them.
    for (const [, method, url, payload] of cases) {
      await server.app.inject({
        method: method as 'GET' | 'POST' | 'DELETE',
        url,
        payload: payload as object | undefined,
        headers: { authorization: `Bearer ${token}` },
      });
    }
    assert.deepEqual(await snapshot(), before);
    // The snapshots cannot show a change on another subscriber's account, so a second one is
    // signed in and its number of tickets compared with the known count of 2.
    const other = await server.signIn('expired');
    const tickets = (await server.get('/api/complaints', other)).json().results;
    assert.equal(tickets.counts, 2);
  });
});

// Covers well-formed requests that the account's own state or the catalogue rules out, such as a
// sub plan of another package or a gateway that is not offered.
describe('requests that the account refuses', () => {
  const start = signedInServers();
  // Written out in full instead of being built from the limit in the wallet code, so an accidental
  // change to the limit or the wording makes these tests fail.
  const TOP_UP_RULE = 'Enter an amount above 0 and up to 100000, with at most two decimals.';
  const NOT_OFFERED = 'This payment gateway is not offered to your account.';

  // The columns are the test name, user to sign in as, address, payload, status expected in the
  // body and exact message. Gateway 4 is refused because the demo account offers 1, 'upi' and 3.
  // Sub plan 21 exists, but under package 2. Amounts appear both as text and as numbers, since the
  // two must be judged alike.
  const refusals: [string, string, string, Record<string, unknown>, number, string][] = [
    [
      'a price for a sub plan of another package',
      'demo',
      '/api/packages/sub-plan-price',
      { package_id: 1, sub_plan_id: 21 },
      404,
      'There is no such sub plan in this package.',
    ],
    [
      'a renewal with a sub plan of another package',
      'demo',
      '/api/packages/create-payment',
      { package_id: 1, sup_plan_id: 21, comments: '', p_id: 1 },
      404,
      'There is no such sub plan in this package.',
    ],
    [
      'a renewal of an unknown package',
      'demo',
      '/api/packages/create-payment',
      { package_id: 99, sup_plan_id: 11, comments: '', p_id: 1 },
      404,
      'There is no such sub plan in this package.',
    ],
    [
      'a renewal with a gateway not offered',
      'demo',
      '/api/packages/create-payment',
      { package_id: 1, sup_plan_id: 11, comments: '', p_id: 4 },
      404,
      NOT_OFFERED,
    ],
    [
      'an invoice payment of an unknown invoice',
      'demo',
      '/api/invoices/create-payment',
      { invoice_no: 'INV9999', p_id: 1 },
      404,
      'There is no such invoice on your account.',
    ],
    [
      "an invoice payment of another subscriber's invoice",
      'demo',
      '/api/invoices/create-payment',
      { invoice_no: 'INV1301', p_id: 1 },
      404,
      'There is no such invoice on your account.',
    ],
    [
      'an invoice payment with a gateway not offered',
      'demo',
      '/api/invoices/create-payment',
      { invoice_no: 'INV1002', p_id: 4 },
      404,
      NOT_OFFERED,
    ],
    ['an empty top-up amount', 'demo', '/api/wallets', { amount: '', p_id: 1 }, 400, TOP_UP_RULE],
    ['a top-up of letters', 'demo', '/api/wallets', { amount: 'abc', p_id: 1 }, 400, TOP_UP_RULE],
    ['a top-up of blanks', 'demo', '/api/wallets', { amount: '   ', p_id: 1 }, 400, TOP_UP_RULE],
    ['a negative top-up', 'demo', '/api/wallets', { amount: '-5', p_id: 1 }, 400, TOP_UP_RULE],
    ['a negative top-up number', 'demo', '/api/wallets', { amount: -5, p_id: 1 }, 400, TOP_UP_RULE],
    ['a top-up of zero', 'demo', '/api/wallets', { amount: '0', p_id: 1 }, 400, TOP_UP_RULE],
    ['a top-up number of zero', 'demo', '/api/wallets', { amount: 0, p_id: 1 }, 400, TOP_UP_RULE],
    [
      'a top-up with three decimals',
      'demo',
      '/api/wallets',
      { amount: '10.555', p_id: 1 },
      400,
      TOP_UP_RULE,
    ],
    [
      'a top-up number with three decimals',
      'demo',
      '/api/wallets',
      { amount: 10.555, p_id: 1 },
      400,
      TOP_UP_RULE,
    ],
    [
      'a top-up in exponent form',
      'demo',
      '/api/wallets',
      { amount: '1e3', p_id: 1 },
      400,
      TOP_UP_RULE,
    ],
    [
      'a top-up above the limit',
      'demo',
      '/api/wallets',
      { amount: '100000.01', p_id: 1 },
      400,
      TOP_UP_RULE,
    ],
    [
      'a top-up with a gateway not offered',
      'demo',
      '/api/wallets',
      { amount: '10', p_id: 4 },
      404,
      NOT_OFFERED,
    ],
    [
      'closing an unknown ticket',
      'demo',
      '/api/complaints/close',
      { complaint_id: 9999 },
      404,
      'There is no such ticket on your account.',
    ],
    [
      "closing another subscriber's ticket",
      'demo',
      '/api/complaints/close',
      { complaint_id: 721 },
      404,
      'There is no such ticket on your account.',
    ],
    [
      'closing a ticket already closed',
      'demo',
      '/api/complaints/close',
      { complaint_id: 702 },
      400,
      'This ticket is already closed.',
    ],
    [
      'a ticket with a sub type of another type',
      'unlimited',
      '/api/complaints',
      { type_id: '1', sup_type_id: '201' },
      404,
      'This sub type does not belong to the chosen ticket type.',
    ],
    [
      'a ticket of an unknown type',
      'unlimited',
      '/api/complaints',
      { type_id: 99, sup_type_id: 101 },
      404,
      'There is no such ticket type.',
    ],
    [
      'a ticket while one is unresolved',
      'demo',
      '/api/complaints',
      { type_id: 1, sup_type_id: 101 },
      409,
      'You already have an unresolved ticket. A new one can be raised once it is resolved.',
    ],
  ];

  for (const [name, username, url, payload, status, message] of refusals) {
    it(`refuses ${name} as a reply with status ${status} and a message, changing nothing`, async () => {
      // The username comes from the row because the refusal depends on the account: the ticket
      // rows for a wrong type use 'unlimited', as 'demo' has an unresolved ticket and would be
      // refused with 409.
      const { server, token } = await start(username);
      const snapshot = () =>
        Promise.all(
          ['/api/accounts', '/api/invoices', '/api/wallets', '/api/complaints'].map(
            async (path) => (await server.get(path, token)).body,
          ),
        );
      const before = await snapshot();
      const reply = await server.post(url, payload, token);
      // The HTTP status stays 200 although the request is refused; the row's status is looked for
      // in the body on the next line.
      assert.equal(reply.statusCode, 200, reply.body);
      // Compares the whole body, so a refusal that also carried `results` would fail.
      assert.deepEqual(reply.json(), { status, message });
      // The API description lists its paths without the `/api` prefix, so it is cut off the front.
      // These addresses have no parameters and can serve as their own templates.
      assertDocumented('POST', url.replace(/^\/api/, ''), reply);
      // Taken after the reply has arrived, so a payment, ticket or renewal that was recorded in
      // spite of the refusal would show as a difference in one of the four bodies.
      assert.deepEqual(await snapshot(), before);
    });
  }
});
