import { inject, Injectable, Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The transient bar at the bottom of the screen that shows one text. */
@Injectable({ providedIn: 'root' })
export class MessageBar {
  private readonly injector = inject(Injector);

  async show(text: string): Promise<void> {
    const controller = await this.controller();
    const bar = await controller.create({
      message: text,
      position: 'bottom',
      duration: 2000,
      buttons: [{ text: $localize`dismiss`, role: 'cancel' }],
    });
    await bar.present();
  }

  /** Fetches the bar's code ahead, so that the first message waits for no download. */
  prefetch(): void {
    this.controller().catch(() => undefined);
  }

  // Fetched on first use: the bar's code stays out of what the login screen loads up front.
  private async controller(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }
}
