import type { FastifyInstance } from 'fastify';
import { paise, type GatewayId } from './accounts.ts';
import type { ServerContext } from './app.ts';
import { preparePayment } from './payment-requests.ts';
import {
  bearer,
  body,
  createPaymentResultSchema,
  envelope,
  errorReplies,
  gatewayIdSchema,
  orRefusal,
  transactionSchema,
} from './schemas.ts';

const TOP_UP_LIMIT = 100_000;
const AMOUNT = /^\s*([0-9]{1,9})(\.[0-9]{1,2})?\s*$/;

/** The top-up in paise, or undefined when the text is no positive amount of money. */
export function topUpAmount(amount: string | number): number | undefined {
  const match = AMOUNT.exec(String(amount));
  const value = match ? paise(Number(match[1] + (match[2] ?? ''))) : 0;
  return value > 0 && value <= paise(TOP_UP_LIMIT) ? value : undefined;
}

export async function walletRoutes(api: FastifyInstance, context: ServerContext): Promise<void> {
  api.get(
    '/wallets',
    {
      schema: {
        summary: 'Wallet balance and transactions, newest first',
        tags: ['wallet'],
        security: bearer,
        response: {
          200: envelope({
            type: 'object',
            required: ['wallet_balance', 'transactionList'],
            additionalProperties: false,
            properties: {
              wallet_balance: { type: 'string', pattern: '^-?[0-9]+\\.[0-9]{2}$' },
              transactionList: { type: 'array', items: transactionSchema },
            },
          }),
          ...errorReplies,
        },
      },
    },
    async (request) => ({
      status: 200,
      message: 'Wallet.',
      results: context.accounts.wallet(request.account),
    }),
  );

  api.post(
    '/wallets',
    {
      schema: {
        summary: 'Add money to the wallet',
        description: `\`amount\` is the text typed: a positive amount of at most ${TOP_UP_LIMIT} with at most two decimals; anything else answers 400.`,
        tags: ['wallet', 'payment'],
        security: bearer,
        body: body(['amount', 'p_id'], {
          amount: { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }] },
          p_id: gatewayIdSchema,
        }),
        response: { 200: orRefusal(envelope(createPaymentResultSchema)), ...errorReplies },
      },
    },
    async (request, reply) => {
      const { amount, p_id } = request.body as { amount: string | number; p_id: GatewayId };
      const value = topUpAmount(amount);
      if (value === undefined) {
        return reply.code(400).send({
          status: 400,
          message: `Enter an amount above 0 and up to ${TOP_UP_LIMIT}, with at most two decimals.`,
        });
      }
      return preparePayment(request, reply, context, {
        account: request.account,
        gatewayId: p_id,
        amount: value,
        description: 'Wallet top-up',
        purpose: { kind: 'wallet' },
      });
    },
  );
}
