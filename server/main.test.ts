/*
 * Runs the server's command line as a real child process. One test starts it, signs in over HTTP
 * and uses the test hook; the others pass a bad option and expect an exit with an explanation.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { describe, it } from 'node:test';

const MAIN = new URL('./main.ts', import.meta.url).pathname;

describe('node server/main.ts', () => {
  it('listens on the given port, prints the address and every demo sign-in, and takes the test hook', async () => {
    // Port 0 lets the system pick a free port, so the test must learn the address from the output.
    const child = spawn(
      process.execPath,
      [MAIN, '--port', '0', '--test-hooks', '--allow-origin', 'capacitor://localhost'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      let output = '';
      child.stdout.setEncoding('utf8');
      // Output arrives in chunks that may end anywhere, so it is gathered until this sign-in
      // shows. The address is printed before the sign-ins and is therefore complete by then.
      while (!output.includes('newcomer / newcomer')) {
        const [chunk] = await once(child.stdout, 'data');
        output += chunk;
      }
      const address = /Demo account server at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      assert.ok(address, output);
      assert.match(output, /demo \/ demo/);

      const signIn = await fetch(`${address}/api/auths`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'demo' }),
      });
      const { token } = (await signIn.json()) as { token: string };
      const hook = await fetch(`${address}/demo-control/expire-tokens`, { method: 'POST' });
      assert.equal(hook.status, 200);
      const accounts = await fetch(`${address}/api/accounts`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // The token was issued before the hook ran, so it must no longer work.
      assert.equal(accounts.status, 401);
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to end, even after a failed assertion, so that no server outlives
      // the test.
      await once(child, 'exit');
    }
  });

  const refused: [string, string[], RegExp][] = [
    ['a fail rate above 1', ['--fail-rate', '2'], /--fail-rate must be a number from 0 to 1/],
    ['a port that is no number', ['--port', 'http'], /--port must be a number/],
    ['an unknown option', ['--verbose'], /Unknown option '--verbose'/],
    [
      'an allowed origin with a path',
      ['--allow-origin', 'http://localhost:8100/app'],
      /--allow-origin must be an origin/,
    ],
  ];
  for (const [name, args, message] of refused) {
    it(`refuses to start with ${name}`, () => {
      // Blocks until the process ends, which suits only arguments that stop the server from
      // starting.
      const result = spawnSync(process.execPath, [MAIN, ...args], { encoding: 'utf8' });
      // Exit code 2 is what fail() in main.ts uses, while an uncaught error would give 1.
      assert.equal(result.status, 2);
      assert.match(result.stderr, message);
    });
  }
});
