import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter, firstValueFrom, race, switchMap, timer } from 'rxjs';
import { RequestHeadStart } from '../core/request-head-start';
import { whenIdle } from '../core/when-idle';

/** The longest the screen that left is kept before the outlet may tear it down. */
export const TEARDOWN_WAIT_MS = 500;

type Commit = (
  entering: HTMLElement,
  leaving: HTMLElement | undefined,
  options?: { progressAnimation?: boolean },
) => Promise<boolean>;

/**
 * The outlet tears the screen that left down in the frame after the entering one came in, which on
 * a slow phone is the very frame in which the entering screen's first replies would be handled.
 * Here the screen that left is hidden at once, as the outlet would hide it, and its teardown waits
 * until the replies sent ahead for the entering screen are in and the browser idles: at most
 * TEARDOWN_WAIT_MS, and no longer than until the next navigation starts.
 */
@Directive({ selector: 'ion-router-outlet[appLeavingScreenTeardown]' })
export class LeavingScreenTeardown {
  private readonly headStart = inject(RequestHeadStart);
  private readonly router = inject(Router);
  private gone = false;

  constructor() {
    const outlet = inject<ElementRef<HTMLElement & { commit: Commit }>>(ElementRef).nativeElement;
    const commit: Commit = outlet.commit.bind(outlet);
    const wrapped: Commit = async (entering, leaving, options) => {
      const changed = await commit(entering, leaving, options);
      // A swipe back that was let go keeps its leaving screen: that one is the screen still shown.
      if (changed && leaving && leaving !== entering && !options?.progressAnimation && !this.gone) {
        leaving.setAttribute('aria-hidden', 'true');
        leaving.classList.add('ion-page-hidden');
        await this.enteringSettled();
      }
      return changed;
    };
    Object.defineProperty(outlet, 'commit', { value: wrapped, configurable: true });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      Reflect.deleteProperty(outlet, 'commit');
    });
  }

  private enteringSettled(): Promise<unknown> {
    return firstValueFrom(
      race(
        this.headStart.settled().pipe(switchMap(() => whenIdle(TEARDOWN_WAIT_MS))),
        this.router.events.pipe(filter((event) => event instanceof NavigationStart)),
        timer(TEARDOWN_WAIT_MS),
      ),
      // The router's events end with the app; the teardown then waits for nothing.
      { defaultValue: undefined },
    );
  }
}
