import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from './accounts.ts';
import type { GatewayId } from './demo-fixtures.ts';
import { paymentPagePath } from './gateway-pages.ts';
import { rupeesText } from './money.ts';
import { origin, type ServerContext } from './server-context.ts';
import type { PaymentPurpose } from './hosted-payments.ts';
import { REFUSED, refusal } from './refusals.ts';

export const GATEWAY_NOT_OFFERED = 'This payment gateway is not offered to your account.';

/**
 * Prepares a payment on the demo gateway page and answers with its address. A gateway that the
 * account is not offered, or one out of service, is refused with a message and nothing is prepared.
 */
export function preparePayment(
  request: FastifyRequest,
  reply: FastifyReply,
  context: ServerContext,
  payment: {
    account: Account;
    gatewayId: GatewayId;
    amount: number;
    description: string;
    purpose: PaymentPurpose;
  },
) {
  const gateway = context.accounts.gateway(payment.account, payment.gatewayId);
  if (!gateway) {
    return reply.send(refusal(REFUSED.notFound, GATEWAY_NOT_OFFERED));
  }
  if (gateway.refusal !== undefined) {
    return reply.send(refusal(REFUSED.unavailable, gateway.refusal));
  }
  const prepared = context.payments.create({
    username: payment.account.username,
    gatewayName: gateway.name,
    amount: payment.amount,
    description: payment.description,
    purpose: payment.purpose,
  });
  return reply.send({
    status: 200,
    message: 'Continue on the payment page.',
    results: {
      payment: true,
      paid: false,
      url: `${origin(request)}${paymentPagePath(prepared.id)}`,
      amount: rupeesText(prepared.amount),
    },
  });
}
