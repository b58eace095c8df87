/** The overlays that hide the page beneath them while they stand; a toast leaves it alone. */
const PAGE_HIDING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** The toolkit's mark on a created overlay that is not, or no longer, on screen. */
const OFF_SCREEN = 'overlay-hidden';

const watched = new WeakSet<Document>();

/**
 * While an overlay stands, the toolkit hides the page from assistive technology and stops it
 * scrolling, and gives it back as the last overlay starts to leave. An overlay that appears while
 * another is still leaving (the indicator of a request that a pick in a select's sheet started)
 * makes each of the two count the other on its way out, and the page stays hidden and still for
 * good. So after each overlay has gone, the page is given back when none is left on screen.
 */
export function releasePageAfterOverlays(document: Document): void {
  if (watched.has(document)) {
    return;
  }
  watched.add(document);
  // The toolkit marks a dismissed overlay as off screen right after this event, in the same task.
  document.addEventListener('didDismiss', () => setTimeout(() => releasePage(document)));
}

function releasePage(document: Document): void {
  const standing = [...document.querySelectorAll(PAGE_HIDING_OVERLAYS)].some(
    (overlay) => overlay.isConnected && !overlay.classList.contains(OFF_SCREEN),
  );
  if (standing) {
    return;
  }
  const root = document.querySelector('ion-app') ?? document.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}
