import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { idleMoment } from '../core/when-idle';
import { SIGNED_IN_GLYPHS, warmUpGlyphs } from './glyph-warm-up';
import { warmUpHost } from './warm-up-host';

/** One toolkit component to use once, with what it needs around or inside it to start cleanly. */
export interface WarmUpPart {
  tag: string;
  attributes?: Record<string, string>;
  children?: WarmUpPart[];
  /**
   * It draws an icon of its own. The icons' markup is refused until the frame lets it through, and
   * the first markup makes the sanitiser: such a part waits until the page has drawn an icon.
   */
  drawsIcons?: true;
  /**
   * It registers itself with the toolkit's controllers, as the frame's menu does: used only while
   * the page holds none of its kind, so that its copy never stands beside the frame's own.
   */
  alone?: true;
  /**
   * A menu closes as it is removed, and closing takes the focus from wherever it is, as from the
   * field the subscriber is typing in: its copy, never opened, is removed without closing.
   */
  closes?: true;
}

/** The element that the frame's copy slides its menu over, as the frame's own does its outlet. */
const WARM_UP_CONTENT = 'toolkit-warm-up-content';

/**
 * The toolkit's components in the order the signed-in screens first show them: the frame's and the
 * dashboard's, built in the task that handles the sign-in's reply, then those that the other
 * screens add after a tap (the cards, the action sheet of the selects, the text box, the gateways'
 * radio group, and the selects themselves once the frame lets their icon through). The frame's
 * split pane, menu and outlet come first, while the login screen waits, and only before any frame
 * is there. Left out: the refresher's content, whose icon cannot be drawn before the dashboard is.
 */
export const SIGNED_IN_PARTS: readonly WarmUpPart[] = [
  {
    tag: 'ion-split-pane',
    attributes: { 'content-id': WARM_UP_CONTENT },
    children: [
      {
        tag: 'ion-menu',
        // The menu makes its swipe on the whole document once its code for it has come, which may
        // be after its copy is gone; one that does not swipe listens to nothing.
        attributes: { 'content-id': WARM_UP_CONTENT, type: 'overlay', 'swipe-gesture': 'false' },
        closes: true,
      },
      { tag: 'ion-router-outlet', attributes: { id: WARM_UP_CONTENT } },
    ],
    alone: true,
  },
  {
    tag: 'ion-content',
    children: [{ tag: 'ion-refresher', attributes: { slot: 'fixed' } }],
  },
  { tag: 'ion-list', children: [{ tag: 'ion-list-header' }, { tag: 'ion-item' }] },
  { tag: 'ion-label' },
  { tag: 'ion-menu-toggle' },
  { tag: 'ion-icon' },
  { tag: 'ion-button' },
  { tag: 'ion-header' },
  { tag: 'ion-spinner' },
  { tag: 'ion-card', children: [{ tag: 'ion-card-content' }] },
  { tag: 'ion-action-sheet' },
  { tag: 'ion-textarea' },
  { tag: 'ion-radio-group', children: [{ tag: 'ion-radio' }] },
  { tag: 'ion-select', children: [{ tag: 'ion-select-option' }], drawsIcons: true },
];

/** However a component fares, its hidden copy is gone by then. */
const READY_TIMEOUT_MS = 1000;
/**
 * The screens' code defines their components as the app idles after its start; one that no
 * screen defines by then is passed over rather than hold up the parts after it.
 */
const DEFINED_TIMEOUT_MS = 10_000;

type ToolkitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

function build(doc: Document, part: WarmUpPart): ToolkitElement {
  const element = doc.createElement(part.tag);
  for (const [name, value] of Object.entries(part.attributes ?? {})) {
    element.setAttribute(name, value);
  }
  element.append(...(part.children ?? []).map((child) => build(doc, child)));
  if (part.closes) {
    Object.defineProperty(element, 'close', { value: () => Promise.resolve(false) });
  }
  return element;
}

/**
 * Settles once, after `inFrame`, an icon of the app's own screens has its picture, which means
 * its markup went through the sanitiser. Looked for at idle moments, and only inside the frame.
 */
async function firstIconDrawn(doc: Document, inFrame: Promise<unknown>): Promise<void> {
  await inFrame;
  const drawn = () =>
    [...doc.querySelectorAll('ion-icon')].some((icon) => icon.shadowRoot?.querySelector('svg'));
  while (!drawn()) {
    await idleMoment();
  }
}

function ready(element: ToolkitElement): Promise<unknown> {
  const all = [element, ...element.querySelectorAll<ToolkitElement>('*')];
  return Promise.race([
    Promise.all(all.map((each) => each.componentOnReady?.())),
    new Promise((resolve) => setTimeout(resolve, READY_TIMEOUT_MS)),
  ]);
}

/**
 * Uses each part once, hidden and inert, in an idle moment of its own once its component is
 * defined, and removes it when it has rendered. A component's first instance on a page makes and
 * parses its stylesheet (for a scoped one a <style> in the head, which restyles the whole
 * document) and runs its code for the first time; done here, none of that falls in a tap's task.
 * The copies lie outside the app's root, out of the layout (fixed, contained, invisible) and out
 * of the accessibility tree and the focus order; they send no request and run no screen's code.
 */
export async function warmUpToolkit(
  doc: Document,
  parts: readonly WarmUpPart[],
  iconDrawn: Promise<unknown>,
  idle: () => Promise<void> = idleMoment,
): Promise<void> {
  const registry = doc.defaultView?.customElements;
  if (!registry) {
    return;
  }
  for (const part of parts) {
    if (part.drawsIcons) {
      await iconDrawn;
    }
    const defined = await Promise.race([
      registry.whenDefined(part.tag).then(() => true),
      new Promise<false>((resolve) => setTimeout(() => resolve(false), DEFINED_TIMEOUT_MS)),
    ]);
    if (!defined) {
      continue;
    }
    await idle();
    if (part.alone && doc.querySelector(part.tag)) {
      continue;
    }
    const host = warmUpHost(doc);
    const element = build(doc, part);
    host.append(element);
    doc.body.append(host);
    try {
      await ready(element);
    } finally {
      host.remove();
    }
  }
}

/**
 * Warms the signed-in screens' toolkit components up while the app idles, from its start on, and
 * their glyphs once the frame is shown.
 */
export function provideToolkitWarmUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const events = inject(Router).events;
    // Never settles if no screen inside the frame is ever shown, and never fails.
    const inFrame = new Promise<void>((resolve) =>
      events
        .pipe(
          filter(
            (event) =>
              event instanceof NavigationEnd &&
              !/^\/login(?:[/?#]|$)/.test(event.urlAfterRedirects),
          ),
          take(1),
        )
        .subscribe(() => resolve()),
    );
    const doc = inject(DOCUMENT);
    void warmUpToolkit(doc, SIGNED_IN_PARTS, firstIconDrawn(doc, inFrame));
    void inFrame.then(() => warmUpGlyphs(doc, SIGNED_IN_GLYPHS, idleMoment));
  });
}
