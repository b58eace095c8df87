import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { Account, DemoAccounts } from './accounts.ts';
import { dateText, dateTimeText } from './dates.ts';
import { rupeesText } from './money.ts';
import { origin, type ServerContext } from './server-context.ts';
import { bearer, envelope, errorReplies, sessionSchema, userDetailsSchema } from './schemas.ts';

/** The `user_details` of the accounts reply: every field of the subscriber that a screen reads. */
export function userDetails(
  accounts: DemoAccounts,
  account: Account,
  assetsUrl: string,
): Record<string, unknown> {
  const packageRecord = accounts.package(account.packageId);
  const latestInvoice = account.invoices.at(-1);
  const details: Record<string, unknown> = {
    firstname: account.firstname,
    lastname: account.lastname,
    accid: account.accid,
    username: account.username,
  };
  if (account.profilePic !== undefined) {
    details['profile_pic'] = account.profilePic && `${assetsUrl}/${account.profilePic}`;
  }
  return Object.assign(details, accounts.accountStatus(account), {
    online_status: account.online ? 'Online' : 'Offline',
    package: packageRecord?.name ?? '',
    expiration: account.expiration ? dateText(account.expiration) : '',
    total_invoice_amount: rupeesText(latestInvoice?.amount ?? 0),
    balance_amout: rupeesText(accounts.balance(account)),
    ...account.allowances,
    ...(account.packageId === undefined ? {} : { package_id: account.packageId }),
    ...(account.subPlanId === undefined ? {} : { sub_plan_id: account.subPlanId }),
    allowedPaymentGateways: accounts.gateways(account).map((gateway) => ({
      id: gateway.id,
      label: gateway.label.replaceAll('{assets}', assetsUrl),
    })),
  });
}

function sessionList(account: Account): { date: string; usage: number }[] {
  return [...account.sessions]
    .sort((a, b) => b.start.getTime() - a.start.getTime())
    .map((session) => ({
      date: dateTimeText(session.start),
      usage: session.usage,
    }));
}

export async function accountRoutes(
  instance: FastifyInstance,
  context: ServerContext,
): Promise<void> {
  const api = instance.withTypeProvider<JsonSchemaToTsProvider>();
  api.get(
    '/accounts',
    {
      schema: {
        summary: 'The signed-in subscriber',
        tags: ['account'],
        security: bearer,
        response: {
          200: envelope(undefined, { user_details: userDetailsSchema }),
          ...errorReplies,
        },
      },
    },
    async (request) => ({
      status: 200,
      message: 'Account details.',
      user_details: userDetails(
        context.accounts,
        request.account,
        `${origin(request)}/demo-assets`,
      ),
    }),
  );

  api.get(
    '/sessions',
    {
      schema: {
        summary: 'Past connection sessions, newest first',
        tags: ['account'],
        security: bearer,
        response: {
          200: envelope({
            type: 'object',
            required: ['sessionList'],
            additionalProperties: false,
            properties: { sessionList: { type: 'array', items: sessionSchema } },
          }),
          ...errorReplies,
        },
      },
    },
    async (request) => ({
      status: 200,
      message: 'Session history.',
      results: { sessionList: sessionList(request.account) },
    }),
  );
}
