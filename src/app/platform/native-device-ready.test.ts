/*
 * Holds the device's ready signal in the test's hands to show that `ready` stays pending until the
 * signal comes, and resolves after it.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceReady } from './device-ready';
import { NativeDeviceReady, READY_SIGNAL } from './native-device-ready';

describe('NativeDeviceReady', () => {
  it("waits for the device's ready signal", async () => {
    // Replaced by the promise's own resolver as soon as `ready` asks for the signal, which happens
    // before the first await.
    let signal: (source: string) => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceReady, useClass: NativeDeviceReady },
        {
          provide: READY_SIGNAL,
          useValue: () => new Promise<string>((resolve) => (signal = resolve)),
        },
      ],
    });
    let ready = false;
    const outcome = TestBed.inject(DeviceReady)
      .ready()
      .then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    signal('native');
    await outcome;
    expect(ready).toBe(true);
  });
});
