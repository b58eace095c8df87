/*
 * Walks a subscriber through renewing a plan: list the packages, list the sub plans of one, see
 * the price, then pay. The steps share no state on the server; the client sends the chosen ids
 * again each time. The price and payment routes both call `accounts.quote` for the signed-in
 * account, so the amount charged is worked out afresh and never taken from the client. A renewal
 * with nothing left to pay is carried out directly, and any other goes on to preparePayment.
 */
import type { FastifyInstance } from 'fastify';
import { dateText } from './dates.ts';
import { rupeesNumber } from './money.ts';
import { GATEWAY_NOT_OFFERED, preparePayment } from './payment-requests.ts';
import { unknown, type ServerContext } from './server-context.ts';
import { REFUSED, refusal } from './refusals.ts';
import {
  bearer,
  body,
  envelope,
  signedInReplies,
  orRefusal,
  idParams,
  idSchema,
  optionListSchema,
  ref,
  priceBreakdownSchema,
  type ApiTypeProvider,
  describedRef,
  createPaymentSchema,
} from './schemas.ts';

/**
 * Used by both the price and the payment route. `accounts.quote` gives one empty result whichever
 * id is wrong, so an unknown package such as 99 gets this text too.
 */
const NO_SUCH_SUB_PLAN = 'There is no such sub plan in this package.';

export async function packageRoutes(
  instance: FastifyInstance,
  context: ServerContext,
): Promise<void> {
  const api = instance.withTypeProvider<ApiTypeProvider>();
  const { accounts } = context;

  // The catalogue is the same for all subscribers, so the handler reads nothing from the request.
  // Copying just `id` and `name` keeps the sub plans and other package data out of the reply.
  api.get(
    '/packages',
    {
      schema: {
        operationId: 'getPackages',
        summary: 'Choose the package to renew the plan with',
        tags: ['renewal'],
        security: bearer,
        response: { 200: envelope('The packages', ref(optionListSchema)), ...signedInReplies },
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
        operationId: 'getSubplan',
        summary: 'Choose a sub plan of the chosen package',
        tags: ['renewal'],
        security: bearer,
        params: idParams('the id of the chosen package', '1'),
        response: {
          200: envelope('The sub plans of the package', ref(optionListSchema)),
          ...signedInReplies,
        },
      },
    },
    async (request, reply) => {
      // The optional chaining leaves `subPlans` undefined when the package is unknown. A package
      // that exists without sub plans gives an empty array, which is truthy, and so answers 200
      // with an empty list.
      const subPlans = accounts
        .package(Number(request.params.id))
        ?.sub_plans.map(({ id, name, price }) => ({ id, name, price }));
      if (!subPlans) {
        return unknown(reply, 'There is no such package.');
      }
      return { status: 200, message: 'Sub plans.', results: subPlans };
    },
  );

  // A POST that changes nothing: it computes a quote and returns it. Clients may call it as often
  // as the choice on the screen changes.
  api.post(
    '/packages/sub-plan-price',
    {
      schema: {
        operationId: 'getSubplanPrice',
        summary: 'See the new expiry date and the price of renewing with a sub plan',
        tags: ['renewal'],
        security: bearer,
        body: body(
          ['package_id', 'sub_plan_id'],
          {
            package_id: describedRef(idSchema, 'the chosen package'),
            sub_plan_id: describedRef(idSchema, 'the chosen sub plan'),
          },
          { package_id: 1, sub_plan_id: 11 },
        ),
        response: {
          200: orRefusal(envelope('The price', priceBreakdownSchema)),
          ...signedInReplies,
        },
      },
    },
    async (request) => {
      const { package_id, sub_plan_id } = request.body;
      // Both ids may come as numbers or numeric text, and Number makes 12 and '12' equal. The
      // account is passed in because the charges, discount and previous balance in the quote
      // belong to the subscriber, not to the plan.
      const quote = accounts.quote(request.account, Number(package_id), Number(sub_plan_id));
      if (!quote) {
        return refusal(REFUSED.notFound, NO_SUCH_SUB_PLAN);
      }
      // `prev_balance` stands beside the total and is not part of it, so a client has to add the
      // two to show what will be paid. The key `customer_additinal_charges` is part of the reply
      // format, spelling included, and renaming it would break its readers.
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
      schema: createPaymentSchema(
        {
          operationId: 'renewPlan',
          summary: 'Renew the plan and pay for it on a payment page',
          description:
            'Prepares a payment of the invoice amount plus the previous balance and answers with ' +
            'the payment page. When an excess balance covers it all, the plan is renewed at once ' +
            'and `results.payment` is false.',
          tag: 'renewal',
        },
        ['package_id', 'sup_plan_id', 'comments'],
        {
          package_id: describedRef(idSchema, 'the chosen package'),
          sup_plan_id: describedRef(
            idSchema,
            'the sub plan; spelt so on purpose (the price request says sub_plan_id): apps in use send this key',
          ),
          comments: {
            type: 'string',
            maxLength: 1000,
            description: "the subscriber's comment; the empty text when none was typed",
          },
        },
        { package_id: 1, sup_plan_id: 11, comments: '', p_id: 1 },
      ),
    },
    async (request, reply) => {
      const { package_id, sup_plan_id, comments, p_id } = request.body;
      const account = request.account;
      // The quote is computed again here and may differ from the one shown earlier if the account
      // has changed since, for example through a payment in between.
      const quote = accounts.quote(account, Number(package_id), Number(sup_plan_id));
      if (!quote) {
        return refusal(REFUSED.notFound, NO_SUCH_SUB_PLAN);
      }
      // Checked here because the branch below can finish without reaching preparePayment. Without
      // this step a renewal covered by an excess balance would succeed even with a gateway the
      // account does not have.
      if (!accounts.gateway(account, p_id)) {
        return refusal(REFUSED.notFound, GATEWAY_NOT_OFFERED);
      }
      // Zero or less means the excess balance covers the whole invoice, so there is nothing to
      // send to a gateway. The plan is renewed before the reply goes out, and `payment: false`
      // tells the client that no payment page follows.
      if (quote.toPay <= 0) {
        accounts.renew(account, quote, 0);
        return {
          status: 200,
          message: 'Your plan is renewed from your excess amount.',
          results: { payment: false, paid: true },
        };
      }
      // `purpose` keeps the ids of the chosen package and sub plan with the payment, while the
      // amount is fixed now from the quote. The description uses their names because it is meant
      // for people to read.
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
