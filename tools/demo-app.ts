/*
 * Builds the web app and runs the demo account server, each as a child Node process started from
 * the project's root. A caller usually takes a port from `freePort`, builds into a folder, and
 * passes both to `startDemoServer`, which returns only once the server answers. From then on the
 * caller owns the process and has to call `stop`. Both children's latest output is kept in memory,
 * to be quoted when something fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUILD_TIMEOUT_MS = 240_000;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const OUTPUT_TAIL_CHARS = 4_000;

/** A port on 127.0.0.1 that nothing listens on at the moment of asking. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose. The address has to be read before `close`, after which the
  // server has none, and the wait for 'close' makes sure the port is free again on return.
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  await once(probe, 'close');
  if (!address || typeof address === 'string') {
    throw new Error('Could not find a free port on 127.0.0.1.');
  }
  return address.port;
}

/**
 * Keeps the last 4,000 characters of both streams together, in order of arrival. Reading them is
 * needed in itself, as a child whose pipe nobody drains blocks once the pipe is full.
 */
function collectTail(child: ChildProcess): () => string {
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-OUTPUT_TAIL_CHARS);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => tail;
}

/**
 * Builds the production web app for the account server at `apiUrl` into `outputPath`, for the
 * demo provider or the one whose file `provider` names.
 */
export async function buildApp(
  apiUrl: string,
  outputPath: string,
  extraArgs: string[] = [],
  provider?: string,
) {
  // Without `provider`, a PROVIDER already set in the caller's environment still reaches the
  // build.
  const env = { ...process.env, API_URL: apiUrl, ...(provider ? { PROVIDER: provider } : {}) };
  const child = spawn(
    process.execPath,
    ['tools/build.ts', '--output-path', outputPath, '--progress=false', ...extraArgs],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output = collectTail(child);
  // A build killed here exits with a null code and the signal SIGKILL, so it fails the check below
  // and is reported as stopped.
  const timer = setTimeout(() => child.kill('SIGKILL'), BUILD_TIMEOUT_MS);
  const [code, signal] = (await once(child, 'exit')) as [number | null, NodeJS.Signals | null];
  clearTimeout(timer);
  if (code !== 0) {
    const why = signal ? `was stopped (${signal})` : `failed with exit code ${code}`;
    throw new Error(`The app build ${why}:\n${output()}`);
  }
}

export interface RunningServer {
  /** The origin that serves the app and, under /api/, the account API. */
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Any HTTP response counts, an error status included; only a failed connection or a second without
 * a response gives false.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  // A child that has ended emits no second 'exit', so waiting for one would hang. This also lets
  // `stop` be called twice.
  if (child.exitCode !== null || child.signalCode !== null) {
    return;
  }
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(timer);
}

/**
 * Starts the demo account server on 127.0.0.1:`port`, serving the built app in `appDir`, or the
 * API alone without it.
 */
export async function startDemoServer(options: {
  port: number;
  appDir?: string;
  testHooks?: boolean;
}): Promise<RunningServer> {
  const args = ['server/main.ts', '--port', String(options.port)];
  if (options.appDir) {
    args.push('--app', options.appDir);
  }
  if (options.testHooks) {
    args.push('--test-hooks');
  }
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = collectTail(child);
  const origin = `http://127.0.0.1:${options.port}`;
  const server: RunningServer = { origin, stop: () => stopChild(child) };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(`${origin}/`))) {
    // Without this check, a server that fails at once would be polled for the full 30 seconds.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The demo server exited before it answered:\n${output()}`);
    }
    if (Date.now() > deadline) {
      // The caller gets no handle when this throws, so the child has to be stopped here.
      await server.stop();
      throw new Error(`The demo server did not answer on ${origin} within 30 s:\n${output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return server;
}
