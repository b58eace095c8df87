import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { dateText } from './dates.ts';
import { rupeesNumber } from './money.ts';
import { GATEWAY_NOT_OFFERED, preparePayment } from './payment-requests.ts';
import { unknown, type ServerContext } from './server-context.ts';
import { REFUSED, refusal } from './refusals.ts';
import {
  bearer,
  body,
  createPaymentResultSchema,
  envelope,
  errorReplies,
  gatewayIdSchema,
  orRefusal,
  idParamsSchema,
  idSchema,
  optionListSchema,
  ref,
  priceBreakdownSchema,
} from './schemas.ts';

const NO_SUCH_SUB_PLAN = 'There is no such sub plan in this package.';

export async function packageRoutes(
  instance: FastifyInstance,
  context: ServerContext,
): Promise<void> {
  const api = instance.withTypeProvider<JsonSchemaToTsProvider>();
  const { accounts } = context;

  api.get(
    '/packages',
    {
      schema: {
        summary: 'Packages that a plan can be renewed with',
        tags: ['renewal'],
        security: bearer,
        response: { 200: envelope(ref(optionListSchema)), ...errorReplies },
      },
    },
    async () => ({
      status: 200,
      message: 'Packages.',
      results: accounts.catalogue.packages.map(({ id, name }) => ({ id, name })),
    }),
  );

  api.get(
    '/packages/sub-plan/:id',
    {
      schema: {
        summary: 'Sub plans of one package',
        tags: ['renewal'],
        security: bearer,
        params: idParamsSchema,
        response: { 200: envelope(ref(optionListSchema)), ...errorReplies },
      },
    },
    async (request, reply) => {
      const subPlans = accounts
        .package(Number(request.params.id))
        ?.sub_plans.map(({ id, name, price }) => ({ id, name, price }));
      if (!subPlans) {
        return unknown(reply, 'There is no such package.');
      }
      return { status: 200, message: 'Sub plans.', results: subPlans };
    },
  );

  api.post(
    '/packages/sub-plan-price',
    {
      schema: {
        summary: 'Price of renewing with one sub plan',
        tags: ['renewal'],
        security: bearer,
        body: body(['package_id', 'sub_plan_id'], { package_id: idSchema, sub_plan_id: idSchema }),
        response: { 200: orRefusal(envelope(priceBreakdownSchema)), ...errorReplies },
      },
    },
    async (request) => {
      const { package_id, sub_plan_id } = request.body;
      const quote = accounts.quote(request.account, Number(package_id), Number(sub_plan_id));
      if (!quote) {
        return refusal(REFUSED.notFound, NO_SUCH_SUB_PLAN);
      }
      return {
        status: 200,
        message: 'Price breakdown.',
        results: {
          expiry_date: dateText(quote.expiry),
          plan_price: rupeesNumber(quote.planPrice),
          customer_additinal_charges: rupeesNumber(quote.charges),
          customer_discount: rupeesNumber(quote.discount),
          tax: rupeesNumber(quote.tax),
          total_invoice_amount: rupeesNumber(quote.invoiceTotal),
          prev_balance: rupeesNumber(quote.previousBalance),
        },
      };
    },
  );

  api.post(
    '/packages/create-payment',
    {
      schema: {
        summary: 'Renew the plan',
        description:
          'Prepares a payment of the invoice amount plus the previous balance and answers with ' +
          'the payment page. When an excess balance covers it all, the plan is renewed at once ' +
          'and `results.payment` is false.',
        tags: ['renewal', 'payment'],
        security: bearer,
        body: body(['package_id', 'sup_plan_id', 'comments', 'p_id'], {
          package_id: idSchema,
          sup_plan_id: { ...idSchema, description: 'the sub plan (spelt sup_plan_id here)' },
          comments: { type: 'string', maxLength: 1000 },
          p_id: gatewayIdSchema,
        }),
        response: {
          200: orRefusal(envelope(ref(createPaymentResultSchema))),
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      const { package_id, sup_plan_id, comments, p_id } = request.body;
      const account = request.account;
      const quote = accounts.quote(account, Number(package_id), Number(sup_plan_id));
      if (!quote) {
        return refusal(REFUSED.notFound, NO_SUCH_SUB_PLAN);
      }
      if (!accounts.gateway(account, p_id)) {
        return refusal(REFUSED.notFound, GATEWAY_NOT_OFFERED);
      }
      if (quote.toPay <= 0) {
        accounts.renew(account, quote, 0);
        return {
          status: 200,
          message: 'Your plan is renewed from your excess amount.',
          results: { payment: false, paid: true },
        };
      }
      return preparePayment(request, reply, context, {
        account,
        gatewayId: p_id,
        amount: quote.toPay,
        description: `Renewal: ${quote.packageRecord.name}, ${quote.subPlan.name}`,
        purpose: {
          kind: 'renewal',
          packageId: quote.packageRecord.id,
          subPlanId: quote.subPlan.id,
          comments,
        },
      });
    },
  );
}
