/*
 * Checks both ways a browser becomes ready: at once for a document already read, or on
 * DOMContentLoaded for one still loading. Each check builds its own injector around the document
 * it passes in.
 */
import { DOCUMENT, Injector } from '@angular/core';
import { DeviceReady } from './device-ready';
import { WebDeviceReady } from './web-device-ready';

function readyOf(document: object): Promise<void> {
  return Injector.create({
    providers: [
      { provide: DOCUMENT, useValue: document },
      { provide: DeviceReady, useClass: WebDeviceReady },
    ],
  })
    .get(DeviceReady)
    .ready();
}

describe('WebDeviceReady', () => {
  it('is ready at once when the document has been read', async () => {
    await expect(readyOf(document)).resolves.toBeUndefined();
  });

  it('waits for the document while it is still loading', async () => {
    // A bare EventTarget brings working listeners and dispatch; only readyState has to be added.
    const loading = new EventTarget() as EventTarget & { readyState: string };
    loading.readyState = 'loading';
    let ready = false;
    const outcome = readyOf(loading).then(() => (ready = true));
    // Lets queued promise callbacks run, so a wrongly immediate readiness would have set the flag
    // by now.
    await Promise.resolve();
    expect(ready).toBe(false);
    loading.dispatchEvent(new Event('DOMContentLoaded'));
    await outcome;
    expect(ready).toBe(true);
  });
});
