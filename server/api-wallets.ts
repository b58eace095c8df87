/*
 * Shows a subscriber's wallet and starts payments that add money to it. A top-up passes through
 * topUpAmount, which turns what was typed into whole paise or rejects it, and the accepted value
 * goes to preparePayment under the purpose `wallet`. Nothing here changes the balance itself.
 * Amounts are handled in paise and become rupee text in replies.
 */
import type { FastifyInstance } from 'fastify';
import type { Account } from './accounts.ts';
import { dateText, newestFirst } from './dates.ts';
import { paise, rupeesText } from './money.ts';
import type { ServerContext } from './server-context.ts';
import { preparePayment } from './payment-requests.ts';
import { REFUSED, refusal } from './refusals.ts';
import {
  bearer,
  envelope,
  signedInReplies,
  transactionSchema,
  type ApiTypeProvider,
  createPaymentSchema,
} from './schemas.ts';

/**
 * In rupees, unlike the amounts it is compared with, so it goes through `paise` first. The API
 * description and the refusal message both quote it, so changing it changes those texts and the
 * tests that spell them out.
 */
const TOP_UP_LIMIT = 100_000;
/**
 * Takes one to nine digits, then optionally a point with one or two digits, with blanks around it.
 * It turns away signs, exponents such as '1e3', '.5' without a leading digit, '5.' and '10.555'.
 */
const AMOUNT = /^\s*([0-9]{1,9})(\.[0-9]{1,2})?\s*$/;

/** The top-up in paise, or undefined when the text is no positive amount of money. */
export function topUpAmount(amount: string | number): number | undefined {
  // A number is turned into text so that it meets the same rules as typed input: 10.555 is
  // rejected just as '10.555' is.
  const match = AMOUNT.exec(String(amount));
  // The second group is undefined when there are no decimals, hence the empty fallback. For '12.5'
  // the parts '12' and '.5' join to 12.5 rupees, or 1250 paise. Text that does not match becomes 0
  // and fails the next test.
  const value = match ? paise(Number(match[1] + (match[2] ?? ''))) : 0;
  // The limit itself is allowed: 100000 passes, while 100000.01 matches the pattern but is refused
  // here.
  return value > 0 && value <= paise(TOP_UP_LIMIT) ? value : undefined;
}

/**
 * The direction of a transaction is given by `credit`, as 1 or 0, so a client has to read it
 * together with the amount.
 */
function wallet(account: Account) {
  return {
    wallet_balance: rupeesText(account.walletBalance),
    transactionList: newestFirst(account.transactions).map((transaction) => ({
      date: dateText(transaction.date),
      amount: rupeesText(transaction.amount),
      credit: transaction.credit ? 1 : 0,
      description: transaction.description,
    })),
  };
}

export async function walletRoutes(
  instance: FastifyInstance,
  context: ServerContext,
): Promise<void> {
  const api = instance.withTypeProvider<ApiTypeProvider>();
  api.get(
    '/wallets',
    {
      schema: {
        operationId: 'getWallets',
        summary: 'See the wallet balance and its transactions, newest first',
        tags: ['wallet'],
        security: bearer,
        response: {
          200: envelope('The wallet', {
            description: 'the wallet balance and its transactions',
            type: 'object',
            required: ['wallet_balance', 'transactionList'],
            additionalProperties: false,
            properties: {
              wallet_balance: {
                type: 'string',
                pattern: '^-?[0-9]+\\.[0-9]{2}$',
                description: 'the money in the wallet',
              },
              transactionList: {
                type: 'array',
                items: transactionSchema,
                description: 'the transactions, newest first',
              },
            },
          }),
          ...signedInReplies,
        },
      },
    },
    async (request) => ({
      status: 200,
      message: 'Wallet.',
      results: wallet(request.account),
    }),
  );

  // The schema checks little more than the type and length of the amount. A boolean fails there
  // with HTTP 400, while text such as 'abc' passes and is refused by the handler with a message
  // meant for the subscriber.
  api.post(
    '/wallets',
    {
      schema: createPaymentSchema(
        {
          operationId: 'refillWallet',
          summary: 'Add money to the wallet on a payment page',
          description: `\`amount\` is the text typed (or a number): a positive amount of at most ${TOP_UP_LIMIT} with at most two decimals; any other amount is refused with \`status\` 400 and a message.`,
          tag: 'wallet',
        },
        ['amount'],
        {
          amount: {
            description: 'the amount typed, as text or as a number',
            anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }],
          },
        },
        { amount: '500', p_id: 'upi' },
      ),
    },
    async (request, reply) => {
      const { amount, p_id } = request.body;
      const value = topUpAmount(amount);
      if (value === undefined) {
        return refusal(
          REFUSED.invalid,
          `Enter an amount above 0 and up to ${TOP_UP_LIMIT}, with at most two decimals.`,
        );
      }
      // `value` is already in paise, so it must not be converted again.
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
