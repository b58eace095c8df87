/*
 * Simulates a payment provider's site with plain HTML pages. A payment's page shows Pay and Cancel
 * forms; posting one moves the payment from pending to paid or cancelled and redirects to the
 * close page, whose query names the outcome. Payment state lives in the shared context, and each
 * handler looks it up again. Only a pending payment can change, so reloads and repeated posts lead
 * to the close page without charging again.
 */
import fastifyFormbody from '@fastify/formbody';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Account } from './accounts.ts';
import { rupeesText } from './money.ts';
import type { ServerContext } from './server-context.ts';
import type { HostedPayment } from './hosted-payments.ts';

/** Where the simulated payment provider's pages live on this server. */
export const GATEWAY_PAGES_PATH = '/demo-gateway';

const CLOSE_PATH = `${GATEWAY_PAGES_PATH}/mobile/close`;

/** The path of the page on which a prepared payment is made. */
export function paymentPagePath(id: string): string {
  // Encoding keeps an id that contains a slash or question mark within one path segment.
  return `${GATEWAY_PAGES_PATH}/payments/${encodeURIComponent(id)}`;
}

/**
 * `as const` keeps the literal types from which the type provider infers that request.params.id is
 * a string.
 */
const pageSchema = {
  hide: true,
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string' } },
  },
} as const;

/**
 * Everything is replaced in a single pass, so the ampersand of a new entity is not escaped again:
 * `a<b` becomes `a&lt;b`. The pattern matches only characters in the map, so the empty fallback is
 * not reached.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ?? '',
  );
}

/**
 * The title is escaped here, but the content goes in as markup, so callers must escape each text
 * they put into it.
 */
function page(reply: FastifyReply, statusCode: number, title: string, content: string) {
  // no-store makes a later visit ask the server for the payment's current state. The policy allows
  // the inline style block and forms posting to this origin; a script or image added to these
  // pages would be blocked.
  return reply
    .code(statusCode)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    ).send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #eef2f7; color: #1c2430; }
  main { max-width: 26rem; margin: 2rem auto; padding: 1.5rem; background: #fff; border-radius: 12px; box-shadow: 0 2px 12px rgb(0 0 0 / 0.08); }
  h1 { font-size: 1.25rem; margin: 0 0 1rem; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 0.5rem 1rem; margin: 0 0 1.5rem; }
  dt { color: #5b6675; }
  dd { margin: 0; font-weight: 600; }
  .amount { font-size: 1.75rem; font-weight: 700; margin: 0 0 1.5rem; }
  .actions { display: flex; gap: 0.75rem; }
  .actions form { flex: 1; }
  button, a.button { display: block; box-sizing: border-box; width: 100%; padding: 0.85rem; border: 0; border-radius: 8px; font-size: 1rem; font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  .pay { background: #1b7f3b; color: #fff; }
  .cancel { background: #e3e7ee; color: #1c2430; }
  .note { color: #5b6675; font-size: 0.85rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<main>
${content}
</main>
</body>
</html>
`);
}

/**
 * The outcome goes into the address as it is, so it must be a plain word such as 'paid'.
 */
function closeLink(outcome: string): string {
  return `${CLOSE_PATH}?payment=${outcome}`;
}

/**
 * Both actions are POST forms, so merely opening or reloading the page pays nothing.
 */
function paymentPage(reply: FastifyReply, payment: HostedPayment, account: Account) {
  const base = paymentPagePath(payment.id);
  return page(
    reply,
    200,
    `Pay with ${payment.gatewayName}`,
    `<h1>${escapeHtml(payment.gatewayName)} · demo payment gateway</h1>
<dl>
  <dt>Paying to</dt><dd>Demo Fibre Networks</dd>
  <dt>For</dt><dd>${escapeHtml(payment.description)}</dd>
  <dt>Subscriber</dt><dd>${escapeHtml(`${account.firstname} ${account.lastname} (${account.accid})`)}</dd>
</dl>
<p class="amount">₹ ${rupeesText(payment.amount)}</p>
<div class="actions">
  <form method="post" action="${base}/pay"><button class="pay" type="submit">Pay</button></form>
  <form method="post" action="${base}/cancel"><button class="cancel" type="submit">Cancel</button></form>
</div>
<p class="note">No money moves: this page stands in for a payment provider.</p>`,
  );
}

/**
 * The page promises that nothing was charged, so it may be used only where no money was taken.
 */
function refusalPage(reply: FastifyReply, message: string) {
  return page(
    reply,
    409,
    'Payment not made',
    `<h1>Payment not made</h1>
<p>${escapeHtml(message)} Nothing was charged.</p>
<a class="button cancel" href="${closeLink('refused')}">Back to the app</a>`,
  );
}

/** The simulated payment provider's pages that create-payment replies point to. */
export async function gatewayPages(
  instance: FastifyInstance,
  context: ServerContext,
): Promise<void> {
  const app = instance.withTypeProvider<JsonSchemaToTsProvider>();
  // The page's forms post URL-encoded bodies, which Fastify answers with 415 unless a parser is
  // registered. Registered here, the parser covers these pages and not the API.
  await app.register(fastifyFormbody, { bodyLimit: 1024 });

  // A payment whose account cannot be found counts as unknown, so handlers always get both or
  // neither.
  const load = (id: string) => {
    const payment = context.payments.find(id);
    const account = payment && context.accounts.find(payment.username);
    return payment && account ? { payment, account } : undefined;
  };
  const missing = (reply: FastifyReply) =>
    page(
      reply,
      404,
      'Unknown payment',
      `<h1>Unknown payment</h1>
<p>This payment page does not exist, or the demo server has restarted since it was made.</p>
<a class="button cancel" href="${closeLink('unknown')}">Back to the app</a>`,
    );

  app.get('/payments/:id', { schema: pageSchema }, async (request, reply) => {
    const found = load(request.params.id);
    if (!found) {
      return missing(reply);
    }
    if (found.payment.state !== 'pending') {
      return reply.redirect(closeLink(found.payment.state), 303);
    }
    return paymentPage(reply, found.payment, found.account);
  });

  app.post('/payments/:id/pay', { schema: pageSchema }, async (request, reply) => {
    const found = load(request.params.id);
    if (!found) {
      return missing(reply);
    }
    // A second press of Pay ends here. Nothing is awaited between this check and the state change
    // below, so two requests cannot both settle the payment.
    if (found.payment.state !== 'pending') {
      return reply.redirect(closeLink(found.payment.state), 303);
    }
    // settle returns a message when it refuses, for example when another page has already paid the
    // same invoice, and a falsy value when the payment went through.
    const refusal = context.accounts.settle(found.account, found.payment);
    if (refusal) {
      // The refused payment is finished too: opening its page again redirects with
      // payment=cancelled.
      found.payment.state = 'cancelled';
      return refusalPage(reply, refusal);
    }
    // The state changes only after settle returns, so if settle throws, the payment remains
    // pending.
    found.payment.state = 'paid';
    return reply.redirect(closeLink('paid'), 303);
  });

  app.post('/payments/:id/cancel', { schema: pageSchema }, async (request, reply) => {
    const found = load(request.params.id);
    if (!found) {
      return missing(reply);
    }
    // Cancelling a paid payment does not undo it; the redirect then reports payment=paid. Status
    // 303 makes the browser fetch the close page with GET.
    if (found.payment.state === 'pending') {
      found.payment.state = 'cancelled';
    }
    return reply.redirect(closeLink(found.payment.state), 303);
  });

  // No query schema: whatever the query holds, the page still leads back to the app.
  app.get<{ Querystring: { payment?: string | string[] } }>(
    '/mobile/close',
    { schema: { hide: true } },
    async (request, reply) => {
      // A repeated parameter arrives as an array and matches neither word, so it gets the last
      // text, as do 'refused', 'unknown' and an absent value.
      const outcome = request.query.payment;
      const text =
        outcome === 'paid'
          ? 'Payment received. Thank you!'
          : outcome === 'cancelled'
            ? 'Payment cancelled. Nothing was charged.'
            : 'Nothing was charged.';
      return page(
        reply,
        200,
        'Back to the app',
        `<h1>${escapeHtml(text)}</h1>
<p>You can close this page and return to the app.</p>`,
      );
    },
  );
}
