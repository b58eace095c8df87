import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DemoAccounts } from './accounts.ts';
import { userDetails } from './api-account.ts';
import { ticketList } from './api-complaints.ts';
import { loadFixtures } from './demo-fixtures.ts';
import { START } from './test/test-client.ts';

function accountsWith(change: (fixtures: ReturnType<typeof loadFixtures>) => void) {
  const fixtures = loadFixtures();
  change(fixtures);
  return new DemoAccounts(fixtures.catalogue, fixtures.subscribers, () => START);
}

describe('demo accounts', () => {
  it('renews without payment when the excess covers the price, keeping what is left over', () => {
    const accounts = accountsWith(({ subscribers }) => {
      const excess = subscribers.find((subscriber) => subscriber.username === 'excess');
      if (excess) {
        excess.excess_amount = 1000;
      }
    });
    const account = accounts.find('excess');
    assert.ok(account);
    const quote = accounts.quote(account, 4, 41);
    assert.ok(quote);
    assert.equal(quote.toPay, -47018);
    accounts.renew(account, quote, 0);
    assert.equal(accounts.balance(account), -47018);
    assert.equal(account.payments.length, 2);
    assert.equal(account.invoices.at(-1)?.due, 0);
  });

  it('shows every variant the screens tell apart among the demo subscribers', () => {
    const accounts = accountsWith(() => undefined);
    const all = accounts.usernames().map((username) => {
      const account = accounts.find(username);
      assert.ok(account);
      return {
        account,
        details: userDetails(accounts, account, 'http://demo'),
        tickets: ticketList(accounts, account),
      };
    });
    const some = (test: (entry: (typeof all)[number]) => boolean) => all.some(test);
    const variants: [string, boolean][] = [
      ['data allowance set', some(({ details }) => details['fup_quota'] === 1)],
      ['data allowance unlimited', some(({ details }) => details['fup_quota'] === 0)],
      ['daily allowance set', some(({ details }) => details['daily_quota'] === 1)],
      ['daily allowance unlimited', some(({ details }) => details['daily_quota'] === 0)],
      ['time allowance set', some(({ details }) => details['daily_time_quota'] === 1)],
      ['time allowance unlimited', some(({ details }) => details['daily_time_quota'] === 0)],
      ['balance due', some(({ details }) => Number(details['balance_amout']) > 0)],
      ['balance in excess', some(({ details }) => Number(details['balance_amout']) < 0)],
      ['balance zero', some(({ details }) => Number(details['balance_amout']) === 0)],
      ['profile picture', some(({ details }) => String(details['profile_pic']).startsWith('http'))],
      ['empty profile_pic', some(({ details }) => details['profile_pic'] === '')],
      ['no profile_pic field', some(({ details }) => !('profile_pic' in details))],
      ['online', some(({ details }) => details['online_status'] === 'Online')],
      ['offline', some(({ details }) => details['online_status'] === 'Offline')],
      ['open invoice', some(({ account }) => account.invoices.some((invoice) => invoice.due > 0))],
      [
        'paid invoice',
        some(({ account }) => account.invoices.some((invoice) => invoice.due === 0)),
      ],
      ['payments', some(({ account }) => account.payments.length > 0)],
      [
        'wallet money in',
        some(({ account }) => account.transactions.some((entry) => entry.credit)),
      ],
      [
        'wallet money out',
        some(({ account }) => account.transactions.some((entry) => !entry.credit)),
      ],
      ['unresolved ticket', some(({ tickets }) => tickets.counts > 0)],
      ['no unresolved ticket', some(({ tickets }) => tickets.counts === 0)],
      [
        'ticket in state 5',
        some(({ tickets }) => tickets.list.some((ticket) => ticket['status'] === 5)),
      ],
      [
        'gateway with a logo image',
        some(({ details }) => JSON.stringify(details['allowedPaymentGateways']).includes('<img')),
      ],
      [
        'no gateways',
        some(({ details }) => (details['allowedPaymentGateways'] as unknown[]).length === 0),
      ],
      ['no plan', some(({ details }) => !('package_id' in details))],
    ];
    assert.deepEqual(
      variants.filter(([, present]) => !present).map(([name]) => name),
      [],
    );
    assert.ok(accounts.find('demo'));
  });
});
