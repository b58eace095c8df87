import { inject, Injectable, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

/** One shown indicator; `dismiss` removes exactly this one. */
export interface LoadingHandle {
  dismiss(): void;
}

/** The modal overlay with a text that stands while a request runs. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly injector = inject(Injector);

  /**
   * The overlay appears asynchronously, and a quick reply may come before it has. The handle
   * therefore remembers an early dismissal: the overlay is then taken out before it is presented,
   * or dismissed as soon as it has finished appearing, so it cannot outlive its request. One whose
   * request ends while it appears, or before it has stood as long as its fade takes, goes at once:
   * played out, its fade in and out would cover a screen already drawn for longer than it stood.
   */
  show(text: string): LoadingHandle {
    let wanted = true;
    let created: HTMLIonLoadingElement | undefined;
    let appearedAt: number | undefined;
    // An overlay whose code could not be fetched, or whose app has gone meanwhile, shows nothing
    // and leaves its request nothing to handle.
    const appeared = this.appear(
      text,
      () => wanted,
      (overlay) => (created = overlay),
    )
      .then((overlay) => {
        appearedAt = performance.now();
        return overlay;
      })
      .catch(() => null);
    return {
      dismiss: () => {
        if (!wanted) {
          return;
        }
        wanted = false;
        if (created && (appearedAt === undefined || performance.now() - appearedAt < FADE_MS)) {
          leaveAtOnce(created);
        }
        void appeared.then((overlay) => overlay?.dismiss()).catch(() => undefined);
      },
    };
  }

  /** Fetches the overlay's code ahead, so that the first indicator waits for no download. */
  prefetch(): void {
    this.controller().catch(() => undefined);
  }

  private async appear(
    text: string,
    wanted: () => boolean,
    created: (overlay: HTMLIonLoadingElement) => void,
  ): Promise<HTMLIonLoadingElement | null> {
    const controller = await this.controller();
    await Promise.all(leavingOverlays().map((leaving) => leaving.onDidDismiss()));
    // A request that ended by now, as one sent ahead of its screen often has, costs no overlay.
    if (!wanted()) {
      return null;
    }
    const overlay = await controller.create({ message: text });
    if (!wanted()) {
      // A created overlay already stands in the page, hidden; one never presented cannot be dismissed.
      overlay.remove();
      return null;
    }
    created(overlay);
    await overlay.present();
    void overlay.onDidDismiss().then(givePageBackWhenNoneStands);
    return overlay;
  }

  // Fetched on first use: the overlay's code stays out of what the login screen loads up front.
  private async controller(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }
}

/** How long the toolkit's overlays fade in and out, in either mode. */
const FADE_MS = 200;

/**
 * Dismissed now, the overlay leaves with no fade. Hidden at once, it covers nothing and is read by
 * no screen reader while its dismissal waits for it to have appeared; a fade in still running is
 * played to its end at once, so that the wait is short. The spinner's endless turn is no fade.
 */
function leaveAtOnce(overlay: HTMLIonLoadingElement): void {
  overlay.animated = false;
  // One that its app took out of the page meanwhile has nothing left to hide.
  if (!overlay.isConnected) {
    return;
  }
  overlay.style.setProperty('visibility', 'hidden');
  // A document without Web Animations, as a test's is, has none to play out.
  for (const animation of overlay.getAnimations?.({ subtree: true }) ?? []) {
    if (Number.isFinite(animation.effect?.getComputedTiming().endTime)) {
      animation.finish();
    }
  }
}

/** An overlay element of Ionic's: each resolves `onDidDismiss` once it has left. */
interface Overlay extends HTMLElement {
  onDidDismiss(): Promise<unknown>;
}

const MODAL_OVERLAYS =
  'ion-action-sheet, ion-alert, ion-loading, ion-modal, ion-picker, ion-popover';

/**
 * Ionic gives the page back when an overlay starts to leave and no other stands; but one presented
 * while another was still sliding out, and gone before it, left the other counting: the page then
 * stayed hidden from screen readers, with nothing in front of it. So once the last overlay has left,
 * the page is given back as Ionic would.
 */
function givePageBackWhenNoneStands(): void {
  const standing = [...document.querySelectorAll(MODAL_OVERLAYS)].some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  if (!standing) {
    document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
    document.body.classList.remove('backdrop-no-scroll');
  }
}

/**
 * Ionic hides the page from screen readers, and stops it scrolling, while a modal overlay stands,
 * and gives it back when the last one starts to leave; but one still sliding out counts as
 * standing. An indicator presented in that moment, as for the choice in a select box's sheet,
 * would then leave last while the sheet still counted, and the page would stay hidden for good.
 * Ionic turns off the pointer on an overlay for as long as it leaves.
 */
function leavingOverlays(): Overlay[] {
  const overlays = document.querySelectorAll<Overlay>(MODAL_OVERLAYS);
  return [...overlays].filter(
    (overlay) =>
      !overlay.classList.contains('overlay-hidden') && overlay.style.pointerEvents === 'none',
  );
}
