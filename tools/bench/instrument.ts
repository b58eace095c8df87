/** What the page reports to the benchmark, in milliseconds since its navigation started. */
export type Mark = 'tappable' | 'tap' | 'account';

export const MARK_BINDING = '__benchMark';

/**
 * Runs in the page before any of its own scripts (so the same for the app and the floor page) and
 * reports three moments:
 * - tappable: "Sign In" is visible and enabled, a custom-element button has hydrated, and the page's
 *   script has attached the handler that a tap reaches: a submit listener on the button's form, or
 *   a click listener on the button when it is in no form;
 * - tap: the click on "Sign In" (its event time);
 * - account: after the tap, the subscriber's name is in the page and visible.
 * The page's listeners are seen by wrapping addEventListener, which is why this runs first.
 */
/** What the page is watched for: the subscriber's name, and the text of "Sign In" in its language. */
export interface Watched {
  accountName: string;
  signIn: string;
}

export function instrumentPage({ accountName, signIn }: Watched): void {
  const report = (window as unknown as Record<string, (mark: string, at: number) => void>)[
    '__benchMark'
  ];
  const listened = { submit: new WeakSet<EventTarget>(), click: new WeakSet<EventTarget>() };
  const addEventListener = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
  ) {
    if (type === 'submit' || type === 'click') {
      listened[type].add(this);
      queueMicrotask(check);
    }
    return addEventListener.call(this, type, ...rest);
  };
  performance.setResourceTimingBufferSize(1000);

  let tappable = false;
  let tapped = false;
  let shown = false;

  function signInButton(): HTMLElement | undefined {
    for (const candidate of document.querySelectorAll<HTMLElement>('button, ion-button')) {
      if (candidate.textContent?.trim() === signIn) {
        return candidate;
      }
    }
    return undefined;
  }

  // The style check comes first: it settles a hidden menu or a page still faded out without the
  // layout that measuring a box forces, a cost of the instrument that no subscriber's phone pays.
  function visible(element: Element): boolean {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }

  function acts(button: HTMLElement): boolean {
    if (button.hasAttribute('disabled') || button.getAttribute('aria-disabled') === 'true') {
      return false;
    }
    const custom = button.localName.includes('-');
    if (
      custom &&
      !(customElements.get(button.localName) && button.classList.contains('hydrated'))
    ) {
      return false;
    }
    const form = button.closest('form');
    return form ? listened.submit.has(form) : listened.click.has(button);
  }

  function nameShown(): boolean {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (
        node.textContent?.includes(accountName) &&
        node.parentElement &&
        visible(node.parentElement)
      ) {
        return true;
      }
    }
    return false;
  }

  function check(): void {
    if (!tappable && document.body) {
      const button = signInButton();
      if (button && visible(button) && acts(button)) {
        tappable = true;
        report('tappable', performance.now());
      }
    }
    if (tapped && !shown && nameShown()) {
      shown = true;
      report('account', performance.now());
    }
  }

  function everyFrame(): void {
    check();
    if (!shown) {
      requestAnimationFrame(everyFrame);
    }
  }
  requestAnimationFrame(everyFrame);
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });

  window.addEventListener(
    'click',
    (event) => {
      const button = signInButton();
      if (!tapped && button && event.composedPath().includes(button)) {
        tapped = true;
        report('tap', event.timeStamp);
      }
    },
    true,
  );
}
