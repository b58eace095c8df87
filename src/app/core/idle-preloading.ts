import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, switchMap } from 'rxjs';
import { whenIdle } from './when-idle';

/**
 * Fetches the code of the routes marked `data: { preload: true }` once the browser is idle after a
 * navigation, so the screens behind the sign-in are there before the user taps "Sign In".
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? whenIdle().pipe(switchMap(load)) : EMPTY;
  }
}
