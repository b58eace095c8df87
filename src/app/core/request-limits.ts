/**
 * The longest texts that the server's contract takes in a request body; it answers a longer one
 * with HTTP 400, which a screen could only show as a failure. So a field holds no more than this.
 * A test holds each figure to the contract's schema.
 */
export const REQUEST_LIMITS = {
  /** `comments` of the renewal payment. */
  comments: 1000,
  /** `amount` of the wallet top-up, as typed. */
  amount: 32,
} as const;
