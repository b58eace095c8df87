// `npm start`: builds the app for the demo server and runs the server with it on one origin.
// Extra arguments go to the server, e.g. `npm start -- --latency 800 --fail-rate 0.2`; a --port
// other than 4300 is built into the app as well.
import { spawn, spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { DEMO_API_URL } from './api-url.ts';

const serverArgs = process.argv.slice(2);
const { values } = parseArgs({
  args: serverArgs,
  options: { port: { type: 'string' }, app: { type: 'string' } },
  strict: false,
});
if (values.app !== undefined) {
  console.error(
    'npm start serves its own build; run `npm run server -- --app DIR` to serve another.',
  );
  process.exit(2);
}

const demoUrl = new URL(DEMO_API_URL);
if (typeof values.port === 'string') {
  demoUrl.port = values.port;
}
const apiUrl = demoUrl.href;
const appUrl = new URL('/', demoUrl).href;
const port = demoUrl.port || '80';

console.log(`Building the app for ${apiUrl} ...`);
const build = spawnSync(process.execPath, ['tools/build.ts'], {
  stdio: 'inherit',
  env: { ...process.env, API_URL: apiUrl },
});
if (build.status !== 0) {
  console.error('The build failed; the demo server was not started.');
  process.exit(build.status ?? 1);
}

const server = spawn(
  process.execPath,
  [
    'server/main.ts',
    ...(typeof values.port === 'string' ? [] : ['--port', port]),
    ...serverArgs,
    '--app',
    'dist/selfcare/browser',
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);

let announced = false;
server.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('Demo sign-ins')) {
    announced = true;
    setTimeout(() => {
      console.log(`\nOpen ${appUrl} and sign in as demo / demo. Press Ctrl+C to stop.`);
    }, 50);
  }
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
