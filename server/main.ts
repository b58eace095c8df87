// Starts the demo account server. Usage:
// node server/main.ts [--port 4300] [--host 127.0.0.1] [--app DIR] [--latency MS] [--fail-rate F]
//                     [--token-ttl SECONDS] [--test-hooks] [--allow-origin ORIGIN]...
import { parseArgs } from 'node:util';
import { createServer, DEFAULT_TOKEN_TTL_SECONDS } from './app.ts';
import { readDemoSignIns } from './demo-sign-ins.ts';

/**
 * The return type never tells TypeScript that code after a call is not reached, so callers can use
 * their checked values without a further return.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function numberOption(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  // The fallback is returned as it is, without a check against the range.
  if (text === undefined) {
    return fallback;
  }
  const value = Number(text);
  // Number("") and Number("  ") are 0, so blank text has to be caught separately or it would pass
  // as a valid zero. Both limits are allowed: a fail rate of 1 passes and 2 is refused.
  if (text.trim() === '' || !Number.isFinite(value) || value < min || value > max) {
    fail(`--${name} must be a number from ${min} to ${max}, not ${JSON.stringify(text)}.`);
  }
  return value;
}

/**
 * Declared outside the try block because the rest of the module reads it.
 */
let values;
try {
  // In strict mode parseArgs throws on an unknown option, a missing value or a stray argument, and
  // the message is then shown with the list of options.
  ({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      app: { type: 'string' },
      latency: { type: 'string' },
      'fail-rate': { type: 'string' },
      'token-ttl': { type: 'string' },
      'test-hooks': { type: 'boolean' },
      'allow-origin': { type: 'string', multiple: true },
    },
    strict: true,
  }));
} catch (error) {
  fail(
    `${(error as Error).message}\nOptions: --port P --host H --app DIR --latency MS --fail-rate F --token-ttl SECONDS --test-hooks --allow-origin ORIGIN`,
  );
}

// An origin as a browser sends it: scheme, host and port, nothing more. Custom schemes such as a
// phone web view's are origins too, although URL gives them none.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:[0-9]{1,5})?$/;

function originOption(text: string): string {
  if (!ORIGIN.test(text)) {
    fail(
      `--allow-origin must be an origin such as http://localhost:8100, not ${JSON.stringify(text)}.`,
    );
  }
  return text;
}

/**
 * Port 0 is allowed and asks the system for a free port.
 */
const port = numberOption('port', values.port, 4300, 0, 65535);
const host = values.host ?? '127.0.0.1';
const app = createServer({
  appDir: values.app,
  latencyMs: numberOption('latency', values.latency, 0, 0, 60_000),
  failRate: numberOption('fail-rate', values['fail-rate'], 0, 0, 1),
  tokenTtlSeconds: numberOption(
    'token-ttl',
    values['token-ttl'],
    DEFAULT_TOKEN_TTL_SECONDS,
    1,
    31_536_000,
  ),
  testHooks: values['test-hooks'] ?? false,
  allowOrigins: (values['allow-origin'] ?? []).map(originOption),
  logLevel: 'warn',
});

try {
  // Listening can fail, for example when the port is taken, and that ends with the same exit code
  // as a bad option.
  await app.listen({ port, host });
} catch (error) {
  fail(`The demo server could not start: ${(error as Error).message}`);
}

/**
 * Asked only after listening, since with port 0 the real port is not known earlier.
 */
const address = app.server.address();
const shown =
  typeof address === 'object' && address
    ? `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`
    : String(address);
console.log(`Demo account server at ${shown}/ (API at ${shown}/api/)`);
if (values.app) {
  console.log(`Serving the web app from ${values.app}`);
}
console.log('Demo sign-ins (user name / password):');
for (const signIn of readDemoSignIns()) {
  console.log(`  ${signIn.username} / ${signIn.password}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once, so repeating the same signal while the server is still closing falls
  // back to Node's default and ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
