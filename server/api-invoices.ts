import type { FastifyInstance } from 'fastify';
import type { GatewayId } from './accounts.ts';
import { origin, type ServerContext } from './app.ts';
import { renderInvoicePdf } from './invoice-pdf.ts';
import { preparePayment, unknown } from './payment-requests.ts';
import {
  bearer,
  body,
  createPaymentResultSchema,
  envelope,
  errorReplies,
  gatewayIdSchema,
  orRefusal,
  idParamsSchema,
  invoiceSchema,
  paymentEntrySchema,
} from './schemas.ts';

export async function invoiceRoutes(api: FastifyInstance, context: ServerContext): Promise<void> {
  const { accounts } = context;

  api.get(
    '/invoices',
    {
      schema: {
        summary: 'Invoices and payments, newest first',
        tags: ['invoices'],
        security: bearer,
        response: {
          200: envelope({
            type: 'object',
            required: ['invoiceList', 'paymentList'],
            additionalProperties: false,
            properties: {
              invoiceList: { type: 'array', items: invoiceSchema },
              paymentList: { type: 'array', items: paymentEntrySchema },
            },
          }),
          ...errorReplies,
        },
      },
    },
    async (request) => ({
      status: 200,
      message: 'Invoices.',
      results: accounts.invoiceLists(request.account),
    }),
  );

  api.get(
    '/invoices/:id',
    {
      schema: {
        summary: 'Address of an invoice PDF',
        description:
          'The address works without the bearer token, for a download service, for 15 minutes.',
        tags: ['invoices'],
        security: bearer,
        params: idParamsSchema,
        response: {
          200: envelope({
            type: 'object',
            required: ['invoice_url'],
            additionalProperties: false,
            properties: { invoice_url: { type: 'string', pattern: '^https?://' } },
          }),
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const invoice = accounts.invoiceById(
        request.account,
        Number((request.params as { id: string }).id),
      );
      if (!invoice) {
        return unknown(reply, 'There is no such invoice on your account.');
      }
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
      schema: {
        summary: 'Pay an open invoice',
        description:
          'Prepares a payment of the amount due. An invoice with nothing due answers ' +
          '`results.paid` true and `results.payment` false.',
        tags: ['invoices', 'payment'],
        security: bearer,
        body: body(['invoice_no', 'p_id'], {
          invoice_no: {
            anyOf: [
              { type: 'string', minLength: 1, maxLength: 64 },
              { type: 'integer', minimum: 0 },
            ],
          },
          p_id: gatewayIdSchema,
        }),
        response: { 200: orRefusal(envelope(createPaymentResultSchema)), ...errorReplies },
      },
    },
    async (request, reply) => {
      const { invoice_no, p_id } = request.body as {
        invoice_no: string | number;
        p_id: GatewayId;
      };
      const account = request.account;
      const invoice = accounts.invoice(account, String(invoice_no));
      if (!invoice) {
        return unknown(reply, 'There is no such invoice on your account.');
      }
      if (invoice.due === 0) {
        return {
          status: 200,
          message: 'This invoice is already paid.',
          results: { payment: false, paid: true },
        };
      }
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

/** The invoice PDFs themselves, reached through the addresses that GET invoices/:id hands out. */
export async function invoiceFileRoutes(
  app: FastifyInstance,
  context: ServerContext,
): Promise<void> {
  app.get('/invoices/:reference/:name', { schema: { hide: true } }, async (request, reply) => {
    const { reference } = request.params as { reference: string };
    const link = context.invoiceLinks.resolve(reference);
    const account = link && context.accounts.find(link.username);
    const invoice = account && context.accounts.invoiceById(account, link.invoiceId);
    if (!account || !invoice) {
      return unknown(reply, 'This invoice address has expired. Ask for the invoice again.');
    }
    const pdf = await renderInvoicePdf(account, invoice, new Date());
    return reply
      .type('application/pdf')
      .header('cache-control', 'private, no-store')
      .header('content-disposition', `attachment; filename="${invoice.invoiceNo}.pdf"`)
      .send(Buffer.from(pdf));
  });
}
