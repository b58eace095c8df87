/**
 * How one paying screen judges the reply to its create-payment request. The three screens share
 * the flow (the gateway list, "Loading..", the hosted page, one request at a time) and differ only
 * in what this holds.
 */
export interface PayingRule {
  /**
   * Which replies open the page at `results.url`: those whose `results.payment` is set, or every
   * accepted reply that holds `results`, whatever its flags.
   */
  readonly opensPage: 'payment-asked' | 'results-held';
  /** A reply that opens no page but reports the debt paid (`results.paid`) goes to the dashboard. */
  readonly paidGoesToDashboard: boolean;
  /**
   * What a failed request shows in the message bar; nothing where absent. A function, so that the
   * text is looked up when shown, once the start's translations are in place.
   */
  readonly failureText?: () => string;
  /** The wallet's reading of the chosen id: an empty text or 0 keeps "Select payment gateway". */
  readonly unsetIdKeepsError: boolean;
}

export const RENEWAL_PAYING: PayingRule = {
  opensPage: 'payment-asked',
  paidGoesToDashboard: false,
  unsetIdKeepsError: false,
};

export const INVOICE_PAYING: PayingRule = {
  opensPage: 'payment-asked',
  paidGoesToDashboard: true,
  unsetIdKeepsError: false,
};

export const WALLET_PAYING: PayingRule = {
  opensPage: 'results-held',
  paidGoesToDashboard: false,
  failureText: () => $localize`Failed to connect server. Contact your administrator.`,
  unsetIdKeepsError: true,
};
