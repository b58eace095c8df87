import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** Read by index.html's first script, before anything is drawn; its value means nothing. */
const MARK_KEY = 'signed-in';

/**
 * Kept in web storage beside the stored sign-in, which the page's first script cannot read, so that
 * the next start knows whether to draw the login form that index.html carries.
 */
@Injectable({ providedIn: 'root' })
export class SignedInMark {
  private readonly document = inject(DOCUMENT);

  set(signedIn: boolean): void {
    try {
      const storage = this.document.defaultView?.localStorage;
      if (signedIn) {
        storage?.setItem(MARK_KEY, '');
      } else {
        storage?.removeItem(MARK_KEY);
      }
    } catch {
      // Without web storage every start shows the form until the app has read the sign-in.
    }
  }
}
