/** One gateway of the account's `allowedPaymentGateways`. */
export interface PaymentGateway {
  /** A JSON scalar that goes back as `p_id` with the type it came with. */
  id: string | number;
  /** Markup from the server, shown only through the sanitiser. */
  label: string;
}
