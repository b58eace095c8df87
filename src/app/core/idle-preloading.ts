import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, shareReplay, switchMap } from 'rxjs';
import { whenIdle } from './when-idle';

/**
 * A busy phone may find no idle moment for a while after the login screen is drawn; the screens'
 * code is fetched by then all the same, as a subscriber can type and tap within a second.
 */
const PRELOAD_DEADLINE_MS = 500;

/**
 * Fetches the code of the routes marked `data: { preload: true }` once the browser is idle after a
 * navigation, so the screens behind the sign-in are there before the user taps "Sign In".
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  // One idle moment for every screen: each waiting for its own, the fetches would come in waves
  // with the network still between them, and a quick tap would fall into such a pause.
  private readonly idle = whenIdle(PRELOAD_DEADLINE_MS).pipe(shareReplay(1));

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? this.idle.pipe(switchMap(load)) : EMPTY;
  }
}
