import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { DeviceReady } from './device-ready';

/** Resolves on the device's ready signal; a test hands in its own. */
export type ReadySignal = () => Promise<unknown>;

// The toolkit's platform service knows the shell's ready signal. It is loaded on first use, since
// it brings much of the toolkit with it and a browser never asks.
export const READY_SIGNAL = new InjectionToken<ReadySignal>('ReadySignal', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return async () => {
      const { Platform } = await import('@ionic/angular/platform');
      return injector.get(Platform).ready();
    };
  },
});

/** The device's own ready signal, as the toolkit's platform service reports it. */
@Injectable()
export class NativeDeviceReady extends DeviceReady {
  private readonly signal = inject(READY_SIGNAL);

  async ready(): Promise<void> {
    await this.signal();
  }
}
