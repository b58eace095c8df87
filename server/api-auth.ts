import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './server-context.ts';
import { verifyPassword, UNKNOWN_USER_HASH } from './passwords.ts';
import { body, envelope, errorReplies } from './schemas.ts';

const signInReplySchema = envelope('The outcome of the sign-in', undefined, {
  token: {
    type: 'string',
    description: 'bearer token for the Authorization header; only when `status` is 200',
  },
  expires_at: { type: 'string', description: 'when the token stops working (ISO 8601)' },
});

export async function authRoutes(instance: FastifyInstance, context: ServerContext): Promise<void> {
  const api = instance.withTypeProvider<JsonSchemaToTsProvider>();
  api.post(
    '/auths',
    {
      schema: {
        operationId: 'login',
        summary: 'Sign in with the user name and password of the account',
        description:
          'Wrong credentials answer HTTP 200 with `status` 401 and a `message`, and no token.',
        tags: ['session'],
        // The one operation that needs no token: it hands one out.
        security: [],
        body: body(
          ['username', 'password'],
          {
            username: { type: 'string', maxLength: 100, description: 'the account user name' },
            password: { type: 'string', maxLength: 200, description: 'the account password' },
          },
          { username: 'demo', password: 'demo' },
        ),
        response: { 200: signInReplySchema, ...errorReplies },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      const account = context.accounts.find(username);
      const matches = await verifyPassword(password, account?.passwordHash ?? UNKNOWN_USER_HASH);
      if (!account || !matches) {
        return { status: 401, message: 'Invalid username or password.' };
      }
      const { token, expiresAt } = context.tokens.issue(account.username);
      return {
        status: 200,
        message: 'Login successful.',
        token,
        expires_at: expiresAt.toISOString(),
      };
    },
  );
}

/** Lets a request through only with the bearer token of a signed-in subscriber. */
export function requireSignIn(context: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (!match) {
      return reply.code(401).send({ status: 401, message: 'Please sign in.' });
    }
    const username = context.tokens.lookup(match[1]);
    const account = username === undefined ? undefined : context.accounts.find(username);
    if (!account) {
      return reply
        .code(401)
        .send({ status: 401, message: 'Your session has ended. Please sign in again.' });
    }
    request.account = account;
    return undefined;
  };
}
