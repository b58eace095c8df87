/*
 * Lets a signed-in subscriber list invoices and payments, fetch a PDF address and start paying an
 * amount due, and serves the PDFs themselves. A download takes two steps: the lookup by id stores
 * the username and invoice id behind a reference in `context.invoiceLinks`, and the file route
 * later resolves that reference back to the account and invoice. The routes under invoiceRoutes
 * take the subscriber from `request.account`, while the file route relies on the reference alone.
 * Payment uses the amount held on the account and hands over to preparePayment.
 */
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { origin, unknown, type ServerContext } from './server-context.ts';
import type { Account } from './accounts.ts';
import { dateText, newestFirst } from './dates.ts';
import { renderInvoicePdf } from './invoice-pdf.ts';
import { rupeesText } from './money.ts';
import { preparePayment } from './payment-requests.ts';
import { REFUSED, refusal } from './refusals.ts';
import {
  bearer,
  envelope,
  signedInReplies,
  idParams,
  invoiceSchema,
  paymentEntrySchema,
  type ApiTypeProvider,
  createPaymentSchema,
} from './schemas.ts';

/**
 * Shared by two kinds of answer: the PDF address route sends it through `unknown` as an HTTP 404,
 * while the payment route returns it as a refusal, which is HTTP 200 with 404 in the body.
 */
const NO_SUCH_INVOICE = 'There is no such invoice on your account.';

/**
 * Builds both lists from the account as it stands at the time of the request. A status of 0 means
 * open and 1 means settled. Any amount due makes an invoice open, and `listedOpen` keeps it at 0
 * even when nothing is due, so 1 needs both a due of zero or less and no such flag.
 */
function invoiceLists(account: Account) {
  return {
    invoiceList: newestFirst(account.invoices).map((invoice) => ({
      id: invoice.id,
      invoice_no: invoice.invoiceNo,
      date: dateText(invoice.date),
      amount: rupeesText(invoice.amount),
      due_amount: rupeesText(invoice.due),
      status: invoice.due > 0 || invoice.listedOpen ? 0 : 1,
    })),
    paymentList: newestFirst(account.payments).map((payment) => ({
      date: dateText(payment.date),
      amount: rupeesText(payment.amount),
      invoice_no: payment.invoiceNo,
    })),
  };
}

export async function invoiceRoutes(
  instance: FastifyInstance,
  context: ServerContext,
): Promise<void> {
  // Changes types alone: the handlers below get `request.params` and `request.body` typed from the
  // route schemas, so a schema edit shows up as a type error in the handler.
  const api = instance.withTypeProvider<ApiTypeProvider>();
  const { accounts } = context;

  api.get(
    '/invoices',
    {
      schema: {
        operationId: 'getInvoice',
        summary: 'List the invoices and past payments, newest first',
        tags: ['invoices'],
        security: bearer,
        response: {
          200: envelope('The invoices and payments', {
            description: 'the invoices and the payments made',
            type: 'object',
            required: ['invoiceList', 'paymentList'],
            additionalProperties: false,
            properties: {
              invoiceList: {
                type: 'array',
                items: invoiceSchema,
                description: 'the invoices, newest first',
              },
              paymentList: {
                type: 'array',
                items: paymentEntrySchema,
                description: 'the payments, newest first',
              },
            },
          }),
          ...signedInReplies,
        },
      },
    },
    async (request) => ({
      status: 200,
      message: 'Invoices.',
      results: invoiceLists(request.account),
    }),
  );

  // This lookup takes the invoice id, whereas the payment route below takes the invoice number.
  // The two are not interchangeable: 5002 is an id and INV1002 is a number.
  api.get(
    '/invoices/:id',
    {
      schema: {
        operationId: 'getInvoiceDownloadUrl',
        summary: "Get the address of an invoice's PDF to save it on the device",
        description:
          'The address works without the bearer token, for a download service, for 15 minutes.',
        tags: ['invoices'],
        security: bearer,
        params: idParams('the id of the invoice (its id, not its number)', '5002'),
        response: {
          200: envelope('The PDF address', {
            description: 'where to fetch the PDF',
            type: 'object',
            required: ['invoice_url'],
            additionalProperties: false,
            properties: {
              invoice_url: {
                type: 'string',
                pattern: '^https?://',
                description: 'the PDF address, for the download service',
              },
            },
          }),
          ...signedInReplies,
        },
      },
    },
    async (request, reply) => {
      // The path parameter arrives as text, hence the conversion. The search is confined to the
      // caller's account, so an id that belongs to another subscriber ends in the same 404 as one
      // that does not exist.
      const invoice = accounts.invoiceById(request.account, Number(request.params.id));
      if (!invoice) {
        return unknown(reply, NO_SUCH_INVOICE);
      }
      // Only the username and the id are tied to the reference, not the invoice or its PDF. The
      // file route looks both up again, so the download shows the invoice as it is by then.
      const reference = context.invoiceLinks.create(request.account.username, invoice.id);
      return {
        status: 200,
        message: 'Invoice address.',
        results: {
          invoice_url: `${origin(request)}/demo-files/invoices/${reference}/${invoice.invoiceNo}.pdf`,
        },
      };
    },
  );

  api.post(
    '/invoices/create-payment',
    {
      schema: createPaymentSchema(
        {
          operationId: 'invoicePay',
          summary: 'Pay what is due on an open invoice on a payment page',
          description:
            'Prepares a payment of the amount due. An invoice with nothing due answers ' +
            '`results.paid` true and `results.payment` false.',
          tag: 'invoices',
        },
        ['invoice_no'],
        {
          invoice_no: {
            description: 'the number of the invoice to pay (its invoice_no, not its id)',
            anyOf: [
              { type: 'string', minLength: 1, maxLength: 64 },
              { type: 'integer', minimum: 0 },
            ],
          },
        },
        { invoice_no: 'INV1002', p_id: 1 },
      ),
    },
    async (request, reply) => {
      // `p_id` is not among the fields listed in this route's schema call, yet it is part of the
      // body: the example there carries it, and it names the payment gateway.
      const { invoice_no, p_id } = request.body;
      const account = request.account;
      // The schema accepts text or an integer, so the number is turned into text before the
      // lookup, for example 1002 into '1002'.
      const invoice = accounts.invoice(account, String(invoice_no));
      if (!invoice) {
        return refusal(REFUSED.notFound, NO_SUCH_INVOICE);
      }
      // Looks at the due amount alone. An invoice kept open in the list by `listedOpen` but with
      // nothing due also ends here, and no payment of zero is prepared.
      if (invoice.due === 0) {
        return {
          status: 200,
          message: 'This invoice is already paid.',
          results: { payment: false, paid: true },
        };
      }
      // The amount comes from the invoice and not from the request, so a client cannot choose what
      // it pays. `purpose` carries the invoice number along with the payment, to tell what it is
      // for.
      return preparePayment(request, reply, context, {
        account,
        gatewayId: p_id,
        amount: invoice.due,
        description: `Invoice ${invoice.invoiceNo}`,
        purpose: { kind: 'invoice', invoiceNo: invoice.invoiceNo },
      });
    },
  );
}

/**
 * The invoice PDFs themselves, reached through the addresses that GET invoices/:id hands out. The
 * app saves one with a script fetch, so the server's own origin and the allowed ones may read them.
 */
export async function invoiceFileRoutes(
  app: FastifyInstance,
  context: ServerContext,
): Promise<void> {
  // Awaited so that the CORS plugin is loaded on this instance before the file route is added.
  await app.register(fastifyCors, {
    // The decision is made per request because the server's own origin is derived from the
    // request. With no Origin header the result is false and no cross-origin access is granted.
    delegator: (request, callback) => {
      const requestOrigin = request.headers.origin;
      // Content-Disposition is not among the response headers a cross-origin script may read by
      // default, so it has to be exposed for the script to learn the file name.
      callback(null, {
        origin:
          requestOrigin !== undefined &&
          (requestOrigin === origin(request) || context.allowedOrigins.has(requestOrigin)),
        methods: ['GET'],
        exposedHeaders: ['Content-Disposition'],
      });
    },
  });
  const files = app.withTypeProvider<ApiTypeProvider>();
  // `as const` keeps the literal types from widening to plain strings, which the type provider
  // needs to work out the type of `request.params`.
  const fileSchema = {
    hide: true,
    params: {
      type: 'object',
      required: ['reference', 'name'],
      properties: { reference: { type: 'string' }, name: { type: 'string' } },
    },
  } as const;
  // The `name` part makes the address end in a readable file name but is not used to find
  // anything; the reference decides which invoice is sent.
  files.get('/invoices/:reference/:name', { schema: fileSchema }, async (request, reply) => {
    const { reference } = request.params;
    // Each lookup runs only if the one before it succeeded. An unresolved reference, an account
    // that is gone and an invoice that is gone therefore all reach the same reply below.
    const link = context.invoiceLinks.resolve(reference);
    const account = link && context.accounts.find(link.username);
    const invoice = account && context.accounts.invoiceById(account, link.invoiceId);
    if (!account || !invoice) {
      return unknown(reply, 'This invoice address has expired. Ask for the invoice again.');
    }
    // Rendered anew on each download and given the current time, so two downloads through one
    // reference need not be identical.
    const pdf = await renderInvoicePdf(account, invoice, new Date());
    // `no-store` keeps browsers and proxies from holding a copy of a personal document, and
    // `attachment` asks the browser to save it under the invoice number instead of showing it.
    return reply
      .type('application/pdf')
      .header('cache-control', 'private, no-store')
      .header('content-disposition', `attachment; filename="${invoice.invoiceNo}.pdf"`)
      .send(Buffer.from(pdf));
  });
}
