import { ReplyOf } from '../core/api-response';
import { ApiService } from '../core/api-service';
import { isSet } from '../core/reply-rules';
import { ScreenAsks, SendAhead } from '../core/requests-ahead';

type Id = string | number;

/**
 * What the renewal screen's chain asks for once its account reply is in: the packages, the sub
 * plans of the account's package and the price of its pair depend on nothing but that reply, so
 * they leave with it, and each step of the chain takes its own up as it comes to it. Each goes
 * under the condition on which the chain itself would send it, the price only where the sub plans
 * went; a pair that the subscriber changes meanwhile is asked for by the chain as ever.
 */
export function renewalChainAhead(
  account: Partial<ReplyOf<'getAccounts'>>,
  api: ApiService,
  send: SendAhead,
): void {
  if (!isSet(account.user_details)) {
    return;
  }
  const { package_id, sub_plan_id } = account.user_details ?? {};
  send(() => api.getPackages());
  if (!isChosen(package_id) || !send(() => api.getSubplan(package_id as Id))) {
    return;
  }
  if (isChosen(sub_plan_id)) {
    send(() => api.getSubplanPrice(package_id as Id, sub_plan_id as Id));
  }
}

/** What the navigation to the renewal screen sends ahead of it. */
export const RENEWAL_ASKS: ScreenAsks = {
  created: ['getAccounts'],
  after: { getAccounts: renewalChainAhead },
};

/** What the required rule of the selects lets through: anything but absent, null and the empty text. */
export function isChosen(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
