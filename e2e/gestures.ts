import type { CDPSession, Locator, Page } from '@playwright/test';
import { waitForSettledScreen } from '../tools/settled-screen.ts';

/** Finger steps per gesture, and the pause between them: about what a phone reports in 200 ms. */
const STEPS = 12;
const STEP_MS = 16;

interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

async function centre(target: Locator): Promise<Point & { width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) {
    throw new Error(`The gesture's target ${target} has no box on the screen.`);
  }
  return {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    width: box.width,
    height: box.height,
  };
}

/** The scroll containers of the page that have scrolled and not yet come to rest. */
interface ScrollWatch {
  moving: Set<EventTarget>;
}

/**
 * Notes, from now on, which elements of the page scroll and which have come to rest. Scroll events
 * of elements do not bubble, so the document listens as they pass down to their target.
 */
async function watchScrolling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watched = window as Window & { scrollWatch?: ScrollWatch };
    if (watched.scrollWatch) {
      return;
    }
    const moving = new Set<EventTarget>();
    watched.scrollWatch = { moving };
    const options = { capture: true, passive: true };
    document.addEventListener(
      'scroll',
      (event) => event.target && moving.add(event.target),
      options,
    );
    document.addEventListener(
      'scrollend',
      (event) => event.target && moving.delete(event.target),
      options,
    );
  });
}

/**
 * One finger down at `from`, moved in even steps to `to`, and lifted: the sequence of touch events
 * a phone sends, which the browser turns into scrolling and the toolkit's gestures read. The screen
 * must be settled first, as a subscriber would wait for it: an overlay still fading out takes the
 * touches. It ends when what the finger scrolled has come to rest, a fling and the snap to a card
 * included: until then, the browser's own scrolling overrides a scroll that a focus asks for.
 */
async function drag(page: Page, from: Point, to: Point): Promise<void> {
  const hasTouch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (!hasTouch) {
    throw new Error('Touch gestures need a touch screen: add test.use({ hasTouch: true }).');
  }
  await waitForSettledScreen(page);
  await watchScrolling(page);
  const cdp = await session(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y), id: 1 }] : [],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= STEPS; step++) {
    await page.waitForTimeout(STEP_MS);
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / STEPS,
      y: from.y + ((to.y - from.y) * step) / STEPS,
    });
  }
  await touch('touchEnd');
  await page.waitForFunction(
    () => (window as Window & { scrollWatch?: ScrollWatch }).scrollWatch?.moving.size === 0,
  );
}

/** Swipes across the middle of `target` from right to left over `fraction` of its width. */
export async function swipeLeft(page: Page, target: Locator, fraction = 0.6): Promise<void> {
  const { x, y, width } = await centre(target);
  const half = (width * fraction) / 2;
  await drag(page, { x: x + half, y }, { x: x - half, y });
}

/** Pulls `target` down by `distance` pixels from just below its top edge, as for a refresh. */
export async function pullDown(page: Page, target: Locator, distance = 300): Promise<void> {
  const { x, y, height } = await centre(target);
  const top = y - height / 2 + 20;
  await drag(page, { x, y: top }, { x, y: top + distance });
}
