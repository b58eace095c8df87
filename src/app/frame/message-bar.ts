import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** The transient bar at the bottom of the screen that shows one text. */
@Injectable({ providedIn: 'root' })
export class MessageBar {
  private readonly controller = inject(ToastController);

  async show(text: string): Promise<void> {
    const bar = await this.controller.create({
      message: text,
      position: 'bottom',
      duration: 2000,
      buttons: [{ text: 'dismiss', role: 'cancel' }],
    });
    await bar.present();
  }
}
