// A well-formed request that the account refuses is an ordinary reply (HTTP 200) whose `status` is
// not 200 and whose `message` a screen can show; HTTP 4xx is kept for requests that are malformed.

/** The `status` of each kind of refusal. */
export const REFUSED = {
  /** The request names something that the account does not have or is not offered. */
  notFound: 404,
  /** A value that the account rules do not take: an amount, a ticket already closed. */
  invalid: 400,
  /** The account is in a state that forbids it: a ticket still unresolved. */
  conflict: 409,
  /** The gateway is offered but out of service. */
  unavailable: 503,
} as const;

export interface Refusal {
  status: (typeof REFUSED)[keyof typeof REFUSED];
  message: string;
}

export function refusal(status: Refusal['status'], message: string): Refusal {
  return { status, message };
}
