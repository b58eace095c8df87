/*
 * Takes the ticket routes through listing, raising and closing, and through the rule that a new
 * ticket must wait while another is unresolved. Each test starts its own server with a fixture
 * subscriber signed in, and the expected ids and dates depend on the fixtures and the fixed test
 * clock. Refusals under the ticket rules arrive as HTTP 200 with another status in the body, so a
 * check of the HTTP status alone would miss them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertDocumented, signedInServers } from './test/test-client.ts';

describe('tickets', () => {
  const start = signedInServers();

  it('lists tickets newest first with the count of unresolved ones', async () => {
    const { server, token } = await start('demo');
    const reply = await server.get('/api/complaints', token);
    // The order follows the date in medium, not the id: 701 comes first because it is newer. The
    // list holds both tickets, while counts covers only the unresolved one.
    assert.deepEqual(reply.json().results, {
      list: [
        {
          id: 701,
          medium: '2026-03-07 09:00',
          status: 2,
          status_text: 'Assigned',
          ctype_name: 'Connectivity',
          complaint_sub_type: 'Slow speed',
        },
        {
          id: 702,
          medium: '2026-01-29 09:00',
          status: 5,
          status_text: 'Closed',
          ctype_name: 'Billing',
          complaint_sub_type: 'Payment not updated',
        },
      ],
      counts: 1,
    });
  });

  it('refuses a new ticket while one is unresolved, then takes it once that one is closed', async () => {
    const { server, token } = await start('demo');
    const refused = await server.post(
      '/api/complaints',
      { type_id: '2', sup_type_id: '201' },
      token,
    );
    assert.equal(refused.statusCode, 200);
    assert.equal(refused.json().status, 409);
    assert.match(refused.json().message, /unresolved ticket/);
    assertDocumented('POST', '/complaints', refused);
    // The list still has two entries, so the refused ticket was not stored.
    assert.equal((await server.get('/api/complaints', token)).json().results.list.length, 2);

    const closed = await server.post('/api/complaints/close', { complaint_id: '701' }, token);
    assert.deepEqual(closed.json(), { status: 200, message: 'Ticket closed successfully.' });
    assertDocumented('POST', '/complaints/close', closed);
    // Closing keeps the ticket in the list and changes its status from 2 to 5, which brings counts
    // down to 0.
    const afterClose = (await server.get('/api/complaints', token)).json().results;
    assert.equal(afterClose.counts, 0);
    assert.deepEqual(
      afterClose.list.map((ticket: { id: number; status: number }) => [ticket.id, ticket.status]),
      [
        [701, 5],
        [702, 5],
      ],
    );

    // Sends the same body as the refused request, so only the closing in between explains the
    // different answer.
    const raised = await server.post(
      '/api/complaints',
      { type_id: '2', sup_type_id: '201' },
      token,
    );
    assert.deepEqual(raised.json(), { status: 200, message: 'Ticket raised successfully.' });
    const afterRaise = (await server.get('/api/complaints', token)).json().results;
    assert.equal(afterRaise.counts, 1);
    // The test clock has not moved, so medium shows its starting time, and the newest ticket comes
    // first.
    assert.deepEqual(afterRaise.list[0], {
      id: 733,
      medium: '2026-03-10 09:00',
      status: 1,
      status_text: 'Open',
      ctype_name: 'Billing',
      complaint_sub_type: 'Wrong invoice amount',
    });
  });

  it('refuses to close a ticket that is already closed, with a message', async () => {
    const { server, token } = await start('demo');
    // The id goes as a number here and as a string in the test above; the route takes both.
    const reply = await server.post('/api/complaints/close', { complaint_id: 702 }, token);
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { status: 400, message: 'This ticket is already closed.' });
  });

  it('counts a resolved ticket as no longer unresolved', async () => {
    const { server, token } = await start('unlimited');
    const results = (await server.get('/api/complaints', token)).json().results;
    assert.deepEqual(
      [results.counts, results.list.map((ticket: { status_text: string }) => ticket.status_text)],
      [0, ['Resolved', 'Closed']],
    );
    // Raising must treat a resolved ticket as the count does, even though it is not closed yet.
    const raised = await server.post('/api/complaints', { type_id: 3, sup_type_id: 301 }, token);
    assert.equal(raised.json().status, 200);
  });
});
