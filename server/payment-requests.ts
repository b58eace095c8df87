import type { FastifyReply, FastifyRequest } from 'fastify';
import { rupeesText, type Account, type GatewayId } from './accounts.ts';
import { origin, type ServerContext } from './app.ts';
import type { PaymentPurpose } from './hosted-payments.ts';

/** The `status` of a reply whose gateway refuses the payment: the gateway is out of service. */
export const GATEWAY_REFUSED = 503;

/** Answers a well-formed request that names something the account does not have. */
export function unknown(reply: FastifyReply, message: string) {
  return reply.code(404).send({ status: 404, message });
}

/**
 * Prepares a payment on the demo gateway page and answers with its address. The gateway must be
 * one that this account is offered; otherwise the reply is a 404 and nothing is prepared. A gateway
 * that refuses every payment answers an ordinary reply with its reason, and nothing is prepared.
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
    return unknown(reply, 'This payment gateway is not offered to your account.');
  }
  if (gateway.refusal !== undefined) {
    return reply.send({ status: GATEWAY_REFUSED, message: gateway.refusal });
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
      url: `${origin(request)}/demo-gateway/payments/${prepared.id}`,
      amount: rupeesText(prepared.amount),
    },
  });
}
