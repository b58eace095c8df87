import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { DeviceReady } from './device-ready';
import { NativeDeviceReady } from './native-device-ready';

describe('NativeDeviceReady', () => {
  it("waits for the device's ready signal", async () => {
    let signal: (source: string) => void = () => undefined;
    const platform = { ready: () => new Promise<string>((resolve) => (signal = resolve)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceReady, useClass: NativeDeviceReady },
        { provide: Platform, useValue: platform },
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
