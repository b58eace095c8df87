/*
 * Puts stubs in place of the browser's idle functions, so each test decides when the idle moment
 * comes, and uses fake timers for the fallback. `whenIdle` looks for the functions at each
 * subscription, so they must be stubbed before subscribing.
 */
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('emits once the browser reports idle, with a two-second deadline unless told another, and completes', () => {
    const asked: { callback: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: IdleRequestOptions) =>
      asked.push({ callback, timeout: options?.timeout }),
    );
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const seen: string[] = [];
    whenIdle().subscribe({ next: () => seen.push('idle'), complete: () => seen.push('done') });
    expect(seen).toEqual([]);
    expect(asked.map(({ timeout }) => timeout)).toEqual([2000]);

    asked[0].callback();
    expect(seen).toEqual(['idle', 'done']);

    whenIdle(500).subscribe();
    expect(asked.map(({ timeout }) => timeout)).toEqual([2000, 500]);
  });

  it('cancels the idle callback when unsubscribed before it ran', () => {
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', () => 7);
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    whenIdle().subscribe().unsubscribe();
    expect(cancelled).toEqual([7]);
  });

  it('falls back to a short timer where the browser has no idle callback, also cancelled', async () => {
    // The function's type is then no longer "function", which sends `whenIdle` down its
    // `setTimeout` path.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let ran = 0;
    whenIdle().subscribe(() => ran++);
    whenIdle()
      .subscribe(() => ran++)
      .unsubscribe();
    // The fallback waits 300 ms, so at 299 nothing has run. Well past it the count is 1, not 2,
    // because the second subscription's timer was cleared.
    await vi.advanceTimersByTimeAsync(299);
    expect(ran).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toBe(1);
  });
});
