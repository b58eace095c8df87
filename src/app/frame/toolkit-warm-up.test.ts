/*
 * Drives warmUpToolkit against custom elements defined in the test page, with the test deciding
 * when a component is defined, when an idle moment comes and when a render ends. Where the steps
 * themselves matter, the warm-up is started without awaiting it, the gates are opened one by one
 * while the document is inspected, and the returned promise is awaited last. The final case builds
 * nothing and checks the frame's entry in the parts list instead.
 */
import { SIGNED_IN_PARTS, warmUpToolkit, type WarmUpPart } from './toolkit-warm-up';

/**
 * A tag can be defined only once in a page's registry and cannot be withdrawn, so the counter
 * keeps the tests from colliding over a name.
 */
let made = 0;

/** A toolkit-like component whose first render ends when the test says so. */
function defineComponent(tag: string, renders: Map<string, () => void>) {
  customElements.define(
    tag,
    class extends HTMLElement {
      /**
       * The resolver is stored as the element is constructed, so `renders` has an entry for a tag
       * only once a copy of it exists, hence the `?.()` where it is called.
       */
      private readonly rendered = new Promise<void>((resolve) =>
        renders.set(this.localName, resolve),
      );
      componentOnReady() {
        return this.rendered;
      }
    },
  );
}

describe('warmUpToolkit', () => {
  it('uses each part once its component is defined, in an idle moment of its own, hidden and inert, and removes it once rendered', async () => {
    const a = `x-warm-a-${made++}`;
    const b = `x-warm-b-${made++}`;
    const inner = `x-warm-inner-${made++}`;
    const renders = new Map<string, () => void>();
    const idles: (() => void)[] = [];
    // Each call parks its resolver in `idles`: the length tells how many idle moments are awaited,
    // and a shift lets one through.
    const idle = () => new Promise<void>((resolve) => idles.push(resolve));
    const parts: WarmUpPart[] = [
      { tag: a, children: [{ tag: inner, attributes: { slot: 'fixed' } }] },
      { tag: b },
    ];
    const done = warmUpToolkit(document, parts, Promise.resolve(), idle);
    // A timer callback runs after the pending promise callbacks, so one settle brings the warm-up
    // to the next gate that holds it.
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    await settle();
    // Neither tag is defined yet, so the loop still waits on `a` and has not asked for an idle
    // moment.
    expect(idles).toHaveLength(0);
    defineComponent(a, renders);
    defineComponent(inner, renders);
    await settle();
    expect(document.querySelector(a)).toBeNull();
    idles.shift()?.();
    await settle();

    const copy = document.querySelector(a);
    const host = copy?.parentElement as HTMLElement;
    expect(host.parentElement).toBe(document.body);
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.position).toBe('fixed');
    expect(host.style.visibility).toBe('hidden');
    expect(copy?.querySelector(inner)?.getAttribute('slot')).toBe('fixed');

    // The part's own render is not enough: `ready` waits for its descendants too, so the copy must
    // stay until `inner` has rendered as well.
    renders.get(a)?.();
    await settle();
    expect(copy?.isConnected).toBe(true);
    renders.get(inner)?.();
    await settle();
    expect(host.isConnected).toBe(false);

    defineComponent(b, renders);
    await settle();
    // The idle moment spent on `a` does not count for `b`, which waits for a second one although
    // it is already defined.
    expect(document.querySelector(b)).toBeNull();
    idles.shift()?.();
    await settle();
    renders.get(b)?.();
    await done;
    expect(document.querySelector(b)).toBeNull();
    expect(idles).toHaveLength(0);
  });

  it('uses a part that draws icons only once the page has drawn an icon', async () => {
    const tag = `x-warm-icons-${made++}`;
    const renders = new Map<string, () => void>();
    defineComponent(tag, renders);
    // The promise's executor runs at once and replaces this placeholder, so `drawIcon` is the real
    // resolver before the warm-up starts.
    let drawIcon = () => undefined as void;
    const iconDrawn = new Promise<void>((resolve) => (drawIcon = resolve));
    const done = warmUpToolkit(document, [{ tag, drawsIcons: true }], iconDrawn, () =>
      Promise.resolve(),
    );
    // The component is defined and idle moments resolve at once here, so only `iconDrawn` can be
    // holding the part back.
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.querySelector(tag)).toBeNull();

    drawIcon();
    await vi.waitFor(() => expect(document.querySelector(tag)).not.toBeNull());
    renders.get(tag)?.();
    await done;
    expect(document.querySelector(tag)).toBeNull();
  });

  it('takes a part away after a second if it never reports itself rendered, and passes over one that is never defined', async () => {
    // The fake clock must be in place before the warm-up starts, because its one-second and
    // ten-second limits are set with setTimeout as it runs.
    vi.useFakeTimers();
    try {
      const stuck = `x-warm-stuck-${made++}`;
      const missing = `x-warm-missing-${made++}`;
      const after = `x-warm-after-${made++}`;
      const renders = new Map<string, () => void>();
      defineComponent(stuck, renders);
      defineComponent(after, renders);
      const seen: string[] = [];
      const done = warmUpToolkit(
        document,
        [{ tag: stuck }, { tag: missing }, { tag: after }],
        Promise.resolve(),
        () => Promise.resolve(),
      );
      // Notes which of the three tags are in the document at each batch of changes, so a
      // short-lived copy of `missing` would be caught too; repeats are dropped by the Set below.
      const observer = new MutationObserver(() =>
        seen.push(...[stuck, missing, after].filter((tag) => document.querySelector(tag))),
      );
      observer.observe(document.body, { childList: true, subtree: true });
      // Advancing by 0 lets the promise callbacks run without using up any of the second that
      // `stuck` is allowed.
      await vi.advanceTimersByTimeAsync(0);
      expect(document.querySelector(stuck)).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect(document.querySelector(stuck)).toBeNull();

      // The limit for `missing` starts when `stuck` is removed at 1000 ms, so it ends at 11,000
      // ms, just where this advance arrives, and the loop then builds `after`.
      await vi.advanceTimersByTimeAsync(10_000);
      renders.get(after)?.();
      await done;
      observer.disconnect();
      expect([...new Set(seen)]).toEqual([stuck, after]);
      expect(document.querySelector(after)).toBeNull();
    } finally {
      // Restored even on failure, since the other tests settle on real timers and would hang on a
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('passes over a part that registers with the controllers while the page holds one of its kind', async () => {
    const tag = `x-warm-alone-${made++}`;
    const renders = new Map<string, () => void>();
    defineComponent(tag, renders);
    const own = document.createElement(tag);
    document.body.append(own);
    const built: Node[] = [];
    const observer = new MutationObserver((records) =>
      built.push(...records.flatMap((record) => [...record.addedNodes])),
    );
    // The page's own element was added before observing began, and a warm-up host goes directly
    // under the body, so `built` needs no subtree and holds only what the warm-up adds.
    observer.observe(document.body, { childList: true });
    try {
      await warmUpToolkit(document, [{ tag, alone: true }], Promise.resolve(), () =>
        Promise.resolve(),
      );
      expect(built).toEqual([]);
    } finally {
      observer.disconnect();
      own.remove();
    }
  });

  it("removes a menu's copy without closing it, so the field being typed in keeps the focus", async () => {
    const tag = `x-warm-menu-${made++}`;
    const closed = vi.fn();
    let render = () => undefined as void;
    customElements.define(
      tag,
      class extends HTMLElement {
        private readonly rendered = new Promise<void>((resolve) => (render = resolve));
        componentOnReady() {
          return this.rendered;
        }
        // As the toolkit's menu: it closes as it is removed, and closing blurs the focused element.
        close() {
          closed();
          (document.activeElement as HTMLElement | null)?.blur();
          return Promise.resolve(true);
        }
        /**
         * Removal calls `close` on the instance, so the harmless one that `build` defines on the
         * copy is found before this class's own; without it the field would be blurred here.
         */
        disconnectedCallback() {
          void this.close();
        }
      },
    );
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    try {
      const done = warmUpToolkit(document, [{ tag, closes: true }], Promise.resolve(), () =>
        Promise.resolve(),
      );
      await vi.waitFor(() => expect(document.querySelector(tag)).not.toBeNull());
      render();
      await done;
      expect(document.querySelector(tag)).toBeNull();
      expect(closed).not.toHaveBeenCalled();
      expect(document.activeElement).toBe(field);
    } finally {
      field.remove();
    }
  });

  it("gives the frame's menu copy the element it slides over, which the toolkit's menu needs, and no swipe, which it would make after its copy is gone", () => {
    // The frame's part has to stay first in the list, as this takes it by position.
    const [frame] = SIGNED_IN_PARTS;
    const menu = frame.children?.find((child) => child.tag === 'ion-menu');
    const content = menu?.attributes?.['content-id'];
    expect(frame).toMatchObject({ tag: 'ion-split-pane', alone: true });
    expect(menu?.closes).toBe(true);
    expect(menu?.attributes?.['swipe-gesture']).toBe('false');
    // Split pane, menu and one child must agree on a single id: changing it in one place alone
    // fails here or on the next line.
    expect(frame.attributes?.['content-id']).toBe(content);
    expect(frame.children?.some((child) => child.attributes?.['id'] === content)).toBe(true);
  });
});
