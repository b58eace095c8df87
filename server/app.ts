import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DemoAccounts } from './accounts.ts';
import { accountRoutes } from './api-account.ts';
import { authRoutes, requireSignIn } from './api-auth.ts';
import { complaintRoutes } from './api-complaints.ts';
import { invoiceFileRoutes, invoiceRoutes } from './api-invoices.ts';
import { packageRoutes } from './api-packages.ts';
import { walletRoutes } from './api-wallets.ts';
import { loadFixtures } from './demo-fixtures.ts';
import { GATEWAY_PAGES_PATH, gatewayPages } from './gateway-pages.ts';
import { HostedPayments } from './hosted-payments.ts';
import { InvoiceLinks } from './invoice-links.ts';
import { TokenStore } from './tokens.ts';
import { decorateAccount, type ServerContext } from './server-context.ts';
import { plainParameterRefs, sharedSchemas, withSchemaDialect } from './schemas.ts';
import { registerWebApp } from './web-app.ts';

export interface ServerOptions {
  /** A built web app to serve on the same origin, with deep links falling back to index.html. */
  appDir?: string;
  /** Added to every API reply, to make loading indicators visible. */
  latencyMs?: number;
  /** Share (0 to 1) of API requests answered with HTTP 503, to try failure handling. */
  failRate?: number;
  tokenTtlSeconds?: number;
  /** Enables POST /demo-control/expire-tokens. */
  testHooks?: boolean;
  /**
   * Origins besides the server's own from which a script may fetch invoice PDFs (an app served
   * elsewhere, such as a phone's web view). The API itself stays closed to other origins.
   */
  allowOrigins?: readonly string[];
  now?: () => Date;
  random?: () => number;
  /** Fastify log level, e.g. 'warn'; no log without it. */
  logLevel?: string;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 3600;
const BODY_LIMIT_BYTES = 16 * 1024;

export function createServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const random = options.random ?? Math.random;
  const { catalogue, subscribers } = loadFixtures();
  const context: ServerContext = {
    accounts: new DemoAccounts(catalogue, subscribers, now),
    tokens: new TokenStore(options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS, now),
    payments: new HostedPayments(),
    invoiceLinks: new InvoiceLinks(15 * 60, now),
    allowedOrigins: new Set(options.allowOrigins ?? []),
  };

  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    bodyLimit: BODY_LIMIT_BYTES,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  // Reply schemas are documentation that the tests check replies against; serialising through
  // them would silently drop any field that they do not name.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  decorateAccount(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (statusCode >= 500) {
      request.log.error(error);
    }
    return reply.code(statusCode).send({
      status: statusCode,
      message: statusCode >= 500 ? 'The server could not handle this request.' : error.message,
    });
  });

  for (const schema of sharedSchemas) {
    app.addSchema(schema);
  }

  app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Subscriber account API (demo server)',
        version: '1.0.0',
        license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
        description:
          'The REST API that the self-care app speaks. Every reply is an envelope with `status` ' +
          '(200 for success) and `message`; a refused but well-formed request answers HTTP 200 ' +
          'with another `status`. A missing, unknown or expired token answers HTTP 401.',
      },
      servers: [{ url: '/api' }],
      tags: [
        { name: 'session', description: 'Signing in: the one operation without a bearer token' },
        { name: 'account', description: 'The account overview and the session history' },
        { name: 'renewal', description: 'Renewing the plan with a package and a sub plan' },
        { name: 'payment', description: 'Operations that prepare a payment page' },
        { name: 'invoices', description: 'Invoices, their PDFs and paying them' },
        { name: 'wallet', description: 'The wallet and adding money to it' },
        { name: 'tickets', description: 'Support tickets: listing, closing and raising them' },
      ],
      components: {
        securitySchemes: {
          bearerAuth: {
            type: 'http',
            scheme: 'bearer',
            description:
              'The `token` of the sign-in reply, sent as `Authorization: Bearer TOKEN` on every ' +
              'other request. A missing, unknown or expired token answers HTTP 401, on which the ' +
              'app signs the subscriber out.',
          },
        },
      },
    },
    transformObject: (document) =>
      'openapiObject' in document
        ? withSchemaDialect(plainParameterRefs(document.openapiObject))
        : document.swaggerObject,
    // Shared schemas appear as components under their own $id instead of numbered names.
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, index) =>
        typeof json['$id'] === 'string' ? json['$id'] : `def-${index}`,
    },
  });

  // The reference page for a provider's developers, served with its assets from the package. Its
  // page may reach this origin only: no validator badge and no forced upgrade to https.
  app.register(fastifySwaggerUi, {
    routePrefix: '/api/docs',
    uiConfig: { deepLinking: true, docExpansion: 'list', defaultModelsExpandDepth: 0 },
    theme: { title: 'Subscriber account API' },
    staticCSP: true,
    transformStaticCSP: (header) =>
      header.replace(' validator.swagger.io', '').replace(' upgrade-insecure-requests;', ''),
  });

  app.register(
    async (api) => {
      api.addHook('onRequest', async (_request, reply) => {
        if (options.latencyMs) {
          await sleep(options.latencyMs);
        }
        if (options.failRate && random() < options.failRate) {
          return reply.code(503).send({
            status: 503,
            message: 'The demo server failed this request on purpose (fail rate).',
          });
        }
        return undefined;
      });
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      await api.register(authRoutes, context);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', requireSignIn(context));
        await signedIn.register(accountRoutes, context);
        await signedIn.register(packageRoutes, context);
        await signedIn.register(invoiceRoutes, context);
        await signedIn.register(walletRoutes, context);
        await signedIn.register(complaintRoutes, context);
      });
    },
    { prefix: '/api' },
  );

  app.register(gatewayPages, { ...context, prefix: GATEWAY_PAGES_PATH });
  app.register(invoiceFileRoutes, { ...context, prefix: '/demo-files' });
  app.register(fastifyStatic, {
    root: fileURLToPath(new URL('./assets/', import.meta.url)),
    prefix: '/demo-assets/',
    decorateReply: false,
    maxAge: '1h',
  });

  app.post('/demo-control/expire-tokens', { schema: { hide: true } }, async (_request, reply) => {
    if (!options.testHooks) {
      return reply.callNotFound();
    }
    context.tokens.expireAll();
    return { status: 200, message: 'Every issued token is now invalid.' };
  });

  registerWebApp(app, options.appDir);
  return app;
}
