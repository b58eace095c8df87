/** The `results` of a create-payment reply; each field is judged by the truth rule where read. */
export interface CreatePaymentResult {
  /** Set: a payment page is to be opened. */
  payment?: unknown;
  /** The address of that page. */
  url?: unknown;
  /** Set: nothing is left to pay. */
  paid?: unknown;
}
