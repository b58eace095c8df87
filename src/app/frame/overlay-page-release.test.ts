/*
 * Plays out overlays leaving a small page whose outlet is hidden and whose body is kept from
 * scrolling, and checks when both marks are lifted. Overlays here are bare elements, so only their
 * tag, class and event count. The listener sits on the document shared by the tests, so it
 * outlives each replaced body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { releasePageAfterOverlays } from './overlay-page-release';

/**
 * The listener sets its zero-delay timer during the dispatch, before this one is set, so the page
 * check has run once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('releasePageAfterOverlays', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet') as HTMLElement;
    releasePageAfterOverlays(document);
  });

  afterEach(() => {
    document.body.innerHTML = '';
    document.body.className = '';
  });

  function overlay(tag: string, onScreen: boolean): HTMLElement {
    const element = document.createElement(tag);
    if (!onScreen) {
      element.classList.add('overlay-hidden');
    }
    document.querySelector('ion-app')?.append(element);
    return element;
  }

  /** What the toolkit does as an overlay has gone: the event, then the off-screen mark. */
  function dismissed(element: HTMLElement): void {
    // The mark follows the event: a check made inside the event would still count this overlay as
    // standing.
    element.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true, composed: true }));
    element.classList.add('overlay-hidden');
  }

  const pageGiven = () =>
    !outlet.hasAttribute('aria-hidden') && !document.body.classList.contains('backdrop-no-scroll');

  it('gives the page back once the last of two overlapping overlays has gone', async () => {
    const sheet = overlay('ion-action-sheet', true);
    const loading = overlay('ion-loading', true);

    dismissed(loading);
    await settle();
    expect(pageGiven()).toBe(false);

    dismissed(sheet);
    await settle();
    expect(pageGiven()).toBe(true);
  });

  // The last value in a row is the expected outcome. The hidden ion-loading is ruled out by its
  // class, the ion-toast by its tag.
  it.each([
    ['a created overlay not yet shown', 'ion-loading', false, true],
    ['a message bar', 'ion-toast', true, true],
    ['a dialog on screen', 'ion-alert', true, false],
    ['a popover on screen', 'ion-popover', true, false],
  ])('with %s left, the page is given back: %s', async (_, tag, onScreen, given) => {
    overlay(tag, onScreen);
    dismissed(overlay('ion-loading', true));
    await settle();

    expect(pageGiven()).toBe(given);
  });

  it('watches a document once, however often it is asked', async () => {
    releasePageAfterOverlays(document);
    const loading = overlay('ion-loading', true);
    let checks = 0;
    // Bound, since the native method needs the document as its receiver. A second listener would
    // raise the count to 2.
    const querySelectorAll = document.querySelectorAll.bind(document);
    document.querySelectorAll = ((selectors: string) => {
      checks++;
      return querySelectorAll(selectors);
    }) as typeof document.querySelectorAll;

    dismissed(loading);
    await settle();
    document.querySelectorAll = querySelectorAll;

    expect(checks).toBe(1);
  });
});
