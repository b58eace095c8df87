import type { components } from '../core/api-contract';
import type { EntryOf, UserDetails } from '../core/api-response';

/**
 * One gateway of the account's `allowedPaymentGateways`. Its `id` is a JSON scalar that goes back
 * as `p_id` with the type it came with; its `label` is markup from the server, shown only through
 * the sanitiser.
 */
export type PaymentGateway = EntryOf<UserDetails['allowedPaymentGateways']> & {
  id: components['schemas']['GatewayId'];
};
