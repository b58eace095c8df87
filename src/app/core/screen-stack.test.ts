/*
 * Checks ScreenStack with plain div elements as screens, whose destroy method runs the callbacks
 * registered through their ref. What the stack holds is read back by address as screens enter,
 * hide and are destroyed.
 */
import { ScreenStack, StackedScreen } from './screen-stack';

function screen(url: string): StackedScreen & { destroy(): void } {
  const callbacks: (() => void)[] = [];
  const element = document.createElement('div');
  return {
    url,
    element,
    ref: { onDestroy: (callback) => callbacks.push(callback) },
    destroy: () => callbacks.forEach((callback) => callback()),
  };
}

describe('ScreenStack', () => {
  it('holds each screen that entered until it is destroyed, shown or hidden as its page stands', () => {
    const stack = new ScreenStack();
    const dashboard = screen('/dashboard');
    const renewal = screen('/renewal');
    stack.entering(dashboard);
    stack.entering(renewal);
    dashboard.element.classList.add('ion-page-hidden');

    expect([stack.held('/dashboard'), stack.held('/renewal'), stack.held('/invoice')]).toEqual([
      'hidden',
      'shown',
      'none',
    ]);

    renewal.destroy();
    expect(stack.held('/renewal')).toBe('none');
  });

  it('forgets a destroyed screen without forgetting a newer one at the same address', () => {
    const stack = new ScreenStack();
    const older = screen('/invoice');
    const newer = screen('/invoice');
    stack.entering(older);
    // Entering again with the same ref changes nothing; the newer screen then takes over the
    // address in the map.
    stack.entering(older);
    stack.entering(newer);

    // The older screen's callback finds the newer element under /invoice and leaves that entry
    // alone.
    older.destroy();
    expect(stack.held('/invoice')).toBe('shown');
    newer.destroy();
    expect(stack.held('/invoice')).toBe('none');
  });
});
