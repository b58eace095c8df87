/*
 * Replaces `console.info` with a collector that turns each call into JSON, so a failure must come
 * out as a single line that keeps the error's text but not the token's value.
 */
import { reportStartFailure } from './start';

describe('reportStartFailure', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes a failed start to the diagnostic log, without the credentials it may carry', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((...parts: unknown[]) => {
      lines.push(JSON.stringify(parts));
    });
    reportStartFailure(new Error('initializer failed with token=abc123'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('The app failed to start');
    expect(lines[0]).toContain('initializer failed');
    expect(lines[0]).not.toContain('abc123');
  });
});
