// What the route files share. Only app.ts builds the server and imports the routes; every route
// file imports this module instead of app.ts, so no import runs in a circle.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoAccounts, Account } from './accounts.ts';
import type { HostedPayments } from './hosted-payments.ts';
import type { InvoiceLinks } from './invoice-links.ts';
import type { TokenStore } from './tokens.ts';

export interface ServerContext {
  accounts: DemoAccounts;
  tokens: TokenStore;
  payments: HostedPayments;
  invoiceLinks: InvoiceLinks;
  /** Origins other than the server's own that may fetch invoice PDFs. */
  allowedOrigins: ReadonlySet<string>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in subscriber, set by the sign-in check before any signed-in route runs. */
    account: Account;
  }
}

/**
 * Declares the request's account on every request, as Fastify wants its request fields declared up
 * front. The sign-in check sets it; a route that reads it without that check fails loudly instead
 * of acting for nobody.
 */
export function decorateAccount(app: FastifyInstance): void {
  const signedIn = new WeakMap<FastifyRequest, Account>();
  app.decorateRequest('account', {
    getter() {
      const account = signedIn.get(this);
      if (!account) {
        throw new Error('This route reads the account without the sign-in check.');
      }
      return account;
    },
    setter(account: Account) {
      signedIn.set(this, account);
    },
  });
}

/** The origin that the client used, so that addresses in replies work on any host and port. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Answers a request whose address names something that the account does not have. */
export function unknown(reply: FastifyReply, message: string) {
  return reply.code(404).send({ status: 404, message });
}
