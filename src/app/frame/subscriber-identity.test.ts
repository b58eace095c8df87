/*
 * Runs one table of subscriber records through both the name line and the account line, so that
 * absent, null, empty and numeric fields are checked against the exact text of each.
 */
import { UserDetails } from '../core/api-response';
import { accountLine, subscriberName } from './subscriber-identity';

describe('the subscriber identity lines', () => {
  // The joining space stays whatever is absent, so no record gives ' ' and not ''; an account of 0
  // still reads '0'.
  it.each<[string, UserDetails | undefined, string, string]>([
    [
      'a full record',
      { firstname: 'Asha', lastname: 'Verma', accid: 'ACC100234' },
      'Asha Verma',
      'Account : ACC100234',
    ],
    ['missing fields', { firstname: 'Asha' }, 'Asha ', 'Account : '],
    ['null fields', { firstname: null, lastname: 'Verma', accid: null }, ' Verma', 'Account : '],
    ['no record yet', undefined, ' ', 'Account : '],
    ['an account number 0', { firstname: '', lastname: '', accid: 0 }, ' ', 'Account : 0'],
    [
      'a numeric account',
      { firstname: 'Ravi', lastname: 'K', accid: 4711 },
      'Ravi K',
      'Account : 4711',
    ],
  ])('%s', (_, user, name, account) => {
    expect(subscriberName(user)).toBe(name);
    expect(accountLine(user)).toBe(account);
  });
});
