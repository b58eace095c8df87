import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DeviceReady } from './device-ready';

/** The device's own ready signal, as the toolkit's platform service reports it. */
@Injectable()
export class NativeDeviceReady extends DeviceReady {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }
}
