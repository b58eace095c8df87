import { DOCUMENT, inject, Injectable } from '@angular/core';
import { DeviceReady } from './device-ready';

/** A browser has no device to wait for: ready as soon as the document has been read. */
@Injectable()
export class WebDeviceReady extends DeviceReady {
  private readonly document = inject(DOCUMENT);

  ready(): Promise<void> {
    if (this.document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}
