import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppRestart } from './app-restart';

/**
 * Reloads the page, which keeps the address and so the path shown. The native shells run the app in
 * a web view and restart it the same way. Once a reload is under way, further asks change nothing.
 */
@Injectable()
export class WebAppRestart extends AppRestart {
  private readonly location = inject(DOCUMENT).location;
  private restarting = false;

  restart(): void {
    if (this.restarting) {
      return;
    }
    this.restarting = true;
    this.location.reload();
  }
}
