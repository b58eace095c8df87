import { Injectable } from '@angular/core';
import { BackButton } from './back-button';

/** A browser's back action is its history: there is no button to listen to, nor an app to leave. */
@Injectable()
export class WebBackButton extends BackButton {
  // The browser goes back through the page history by itself.
  listen(): () => void {
    return () => undefined;
  }

  async leaveApp(): Promise<void> {
    // Leaving is the browser's own back past the app's first page.
  }
}
