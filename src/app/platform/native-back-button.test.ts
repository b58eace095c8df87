/*
 * Runs `NativeBackButton` against a fake app plugin that keeps its listeners in a list, so a test
 * can press the button itself and see who hears it. Registering and removing a listener are both
 * asynchronous in the plugin while `listen` and the function it returns are not, which is why the
 * tests let pending promises run between steps.
 */
import { TestBed } from '@angular/core/testing';
import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { BackButton } from './back-button';
import { BACK_BUTTON_PLUGIN, BackButtonPlugin, NativeBackButton } from './native-back-button';

/** The app plugin as far as the back button goes: it keeps the listeners and counts minimising. */
class FakeBackButtonPlugin {
  readonly listeners: { eventName: string; listener: BackButtonListener }[] = [];
  minimized = 0;
  removed = 0;
  /**
   * Makes `addListener` reject, as in a shell that lacks the plugin.
   */
  failListening = false;

  async addListener(
    eventName: string,
    listener: BackButtonListener,
  ): Promise<PluginListenerHandle> {
    if (this.failListening) {
      throw new Error('not implemented on this platform');
    }
    this.listeners.push({ eventName, listener });
    return {
      remove: async () => {
        this.removed++;
        // Found by identity, so the entry taken out is the one this handle was given for.
        this.listeners.splice(
          this.listeners.findIndex((kept) => kept.listener === listener),
          1,
        );
      },
    };
  }

  async minimizeApp(): Promise<void> {
    this.minimized++;
  }

  press(canGoBack: boolean): void {
    for (const { listener } of this.listeners) {
      listener({ canGoBack });
    }
  }
}

describe('NativeBackButton', () => {
  let plugin: FakeBackButtonPlugin;
  let button: BackButton;

  beforeEach(() => {
    plugin = new FakeBackButtonPlugin();
    TestBed.configureTestingModule({
      providers: [
        { provide: BackButton, useClass: NativeBackButton },
        { provide: BACK_BUTTON_PLUGIN, useValue: plugin as unknown as BackButtonPlugin },
      ],
    });
    button = TestBed.inject(BackButton);
  });

  it.each([true, false])(
    'hands each press of the back button to the app, told whether the web view can go back (%s)',
    async (canGoBack) => {
      const presses: boolean[] = [];
      button.listen((back) => presses.push(back));
      await Promise.resolve();
      expect(plugin.listeners.map(({ eventName }) => eventName)).toEqual(['backButton']);

      // Two presses, since the listener has to stay registered after the first one.
      plugin.press(canGoBack);
      plugin.press(canGoBack);
      expect(presses).toEqual([canGoBack, canGoBack]);
    },
  );

  it('stops handing presses over once told to stop', async () => {
    const presses: boolean[] = [];
    const stop = button.listen((back) => presses.push(back));
    await Promise.resolve();
    stop();
    // Stopping waits for the registration's promise before it calls `remove`, which takes several
    // microtasks. A timer fires only after all of them, so the listener is gone by the next press.
    await new Promise((resolve) => setTimeout(resolve));
    plugin.press(true);
    expect(presses).toEqual([]);
    expect(plugin.removed).toBe(1);
  });

  it('leaves the app by sending it to the background', async () => {
    await button.leaveApp();
    expect(plugin.minimized).toBe(1);
  });

  it('a shell without the plugin leaves the back action to the web view, with no error', async () => {
    plugin.failListening = true;
    // The rejection is swallowed inside `listen`, so nothing is thrown here and no unhandled
    // rejection follows.
    expect(() => button.listen(() => undefined)).not.toThrow();
    await Promise.resolve();
    expect(plugin.listeners).toEqual([]);
  });
});
