import { DestroyRef, ElementRef, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';

/**
 * A screen's load that failed is asked again by itself once the network is back, while the screen
 * is shown: a screen whose first load failed may offer nothing else to tap. A hidden screen waits,
 * as its next showing asks again where its own rule says so, and a reload that raced a showing would
 * only send the same request twice.
 */
export class OnlineReload {
  private failed = false;
  private shown = true;

  constructor(private readonly reload: () => void) {
    const page: EventTarget = inject(ElementRef).nativeElement;
    const onShow = () => (this.shown = true);
    const onHide = () => (this.shown = false);
    const onOnline = () => {
      if (this.shown && this.failed) {
        this.failed = false;
        this.reload();
      }
    };
    // The page events come from the frame's outlet; a component outside an outlet counts as shown.
    page.addEventListener('ionViewWillEnter', onShow);
    page.addEventListener('ionViewDidLeave', onHide);
    window.addEventListener('online', onOnline);
    inject(DestroyRef).onDestroy(() => {
      page.removeEventListener('ionViewWillEnter', onShow);
      page.removeEventListener('ionViewDidLeave', onHide);
      window.removeEventListener('online', onOnline);
    });
  }

  /** Wraps each load that the reload repeats: its last outcome decides whether the screen asks again. */
  watch<T>(load: Observable<T>): Observable<T> {
    return load.pipe(
      tap({
        next: () => (this.failed = false),
        error: () => (this.failed = true),
      }),
    );
  }
}

/** Called where a component is created; `reload` asks for everything that the screen loads. */
export function reloadWhenOnline(reload: () => void): OnlineReload {
  return new OnlineReload(reload);
}
