import type { Page } from '@playwright/test';

/**
 * Waits until the screen is as a subscriber would see it once everything has come to rest: no
 * loading overlay attached (one that is fading out still covers the page and takes its touches),
 * and no finite animation running, such as a message bar or menu sliding in or out. Endless ones,
 * like a spinner, never end and do not count.
 */
export async function waitForSettledScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('ion-loading') === null &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            !Number.isFinite(animation.effect?.getComputedTiming().endTime ?? 0),
        ),
  );
}
