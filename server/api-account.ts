import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { origin, type ServerContext } from './server-context.ts';
import { bearer, envelope, errorReplies, sessionSchema, userDetailsSchema } from './schemas.ts';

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
      user_details: context.accounts.userDetails(request.account, `${origin(request)}/demo-assets`),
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
      results: { sessionList: context.accounts.sessionList(request.account) },
    }),
  );
}
