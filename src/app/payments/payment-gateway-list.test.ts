/*
 * Renders the gateway list inside a small host component, drives it with DOM events, and reads
 * back the items, the error text and the emitted ids. The host's signals feed the list's inputs,
 * and its handler writes an emitted id back to `pid`, so a choice makes the whole round trip.
 * Tests call `show`, directly or through `labelOf`, before they query, because it sets the signals
 * and waits for the render. The nested label tests render a single gateway and inspect the markup
 * that is left.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentGatewayList } from './payment-gateway-list';

/**
 * The handler records an id before writing it to `pid`, so `chosen` keeps the whole sequence of
 * choices while `pid` holds the last one. The template reads signals, so setting one is enough to
 * refresh this OnPush host.
 */
@Component({
  imports: [PaymentGatewayList],
  template: `<app-payment-gateway-list
    [gateways]="gateways()"
    [pid]="pid()"
    [walletRule]="walletRule()"
    (changeGateway)="chosen.push($event); pid.set($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PayingScreen {
  readonly gateways = signal<unknown>(undefined);
  /**
   * Typed `unknown` so that tests can pass null, an empty text or 0 as well as a gateway's id.
   */
  readonly pid = signal<unknown>(undefined);
  readonly walletRule = signal(false);
  readonly chosen: unknown[] = [];
}

/**
 * The ids mix a number with texts, one of them a numeric text, so a choice that lost its JSON type
 * would show up as 1 against '1'.
 */
const GATEWAYS = [
  { id: 1, label: '<b>Card</b> payments' },
  {
    id: 'upi',
    label:
      '<img src="https://pay.example/upi.png" alt="UPI"> <a href="https://pay.example">UPI</a>',
  },
  { id: '7', label: 'Net banking' },
];

describe('PaymentGatewayList', () => {
  let fixture: ComponentFixture<PayingScreen>;

  // A new host for each test starts with an empty `chosen` and the wallet rule off.
  beforeEach(() => {
    fixture = TestBed.createComponent(PayingScreen);
  });

  const screen = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  const items = () => [...element().querySelectorAll('ion-item')];
  const errorShown = () => element().textContent?.includes('Select payment gateway');

  // Leaving out `pid` sets it to `undefined`, the state in which nothing is chosen.
  async function show(gateways: unknown, pid?: unknown): Promise<void> {
    screen().gateways.set(gateways);
    screen().pid.set(pid);
    await fixture.whenStable();
  }

  it('shows one item per gateway, in order, each with its label and a radio valued by its id as text', async () => {
    await show(GATEWAYS);

    // The image adds no text, but the blank between it and the link stays, hence the leading blank
    // in ' UPI'.
    expect(items().map((item) => item.querySelector('.label')?.textContent)).toEqual([
      'Card payments',
      ' UPI',
      'Net banking',
    ]);
    expect(
      [...element().querySelectorAll('ion-radio')].map(
        (radio) => (radio as HTMLIonRadioElement).value,
      ),
    ).toEqual(['1', 'upi', '7']);
    // `chosen` passes `undefined` through rather than making it the text 'undefined'.
    expect((element().querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe(
      undefined,
    );
  });

  // Only an array gives items, so a lone gateway object is not taken as a list of one. The error
  // text stands because no `pid` is given, whatever the list holds.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
    ['a text', 'card'],
    ['an object', { id: 1, label: 'Card' }],
  ])('an %s gateway list shows no items and keeps the error text', async (_, gateways) => {
    await show(gateways);

    expect(items()).toHaveLength(0);
    expect(errorShown()).toBe(true);
  });

  // Each function picks the element inside the item that receives the tap; the event bubbles from
  // there.
  it.each([
    ['the item', (item: Element) => item],
    ['its label text', (item: Element) => item.querySelector('.label')],
    ['an image in its label', (item: Element) => item.querySelector('img')],
    ['a link in its label', (item: Element) => item.querySelector('a')],
  ])('a tap on %s chooses the gateway, keeping the id as sent', async (_, part) => {
    await show(GATEWAYS);
    const second = items()[1];
    const target = part(second) ?? second;

    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(tap);
    // A second tap on another item shows that a choice can be replaced. The ids come out as 'upi'
    // and the number 1, while the group's value is the text '1'.
    items()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await fixture.whenStable();

    expect(screen().chosen).toEqual(['upi', 1]);
    expect((element().querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe(
      '1',
    );
  });

  // The third column is the radio's text value, the fourth the id that must come out. For '1',
  // `chooseByKey` finds the gateway whose id reads '1' as text and emits its own id, the number 1.
  it.each([
    ['Space', ' ', 'upi', ['upi']],
    ['an arrow key', 'ArrowDown', '7', ['7']],
    ['a key on a number id', ' ', '1', [1]],
  ])('a radio checked with %s chooses its gateway as a tap does', async (_, key, value, chosen) => {
    await show(GATEWAYS);
    const group = element().querySelector('ion-radio-group') as HTMLElement;
    // Imitates the group's change event: `detail.event` carries the event behind the change, which
    // `chooseByKey` tests for being a `KeyboardEvent`.
    const change = (event: Event) =>
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value, event } }));
    change(new KeyboardEvent('keydown', { key }));
    await fixture.whenStable();
    expect(screen().chosen).toEqual(chosen);
    expect(errorShown()).toBe(false);

    // A tap's change reaches the screen through the tap itself, once.
    change(new MouseEvent('click'));
    // No wait is needed, since the handler runs within `dispatchEvent` and returns at once for a
    // mouse event.
    expect(screen().chosen).toEqual(chosen);
  });

  it('a tap on a link in a label does not lead away from the screen', async () => {
    await show(GATEWAYS);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });

    element().querySelector('a')?.dispatchEvent(tap);

    expect(tap.defaultPrevented).toBe(true);
  });

  // Without the wallet rule only `undefined` counts as no choice, so '' and 0 hide the error. With
  // it, '', 0 and null keep the error, while the text '0' counts as chosen.
  it.each([
    [undefined, false, true],
    [1, false, false],
    ['upi', false, false],
    ['', false, false],
    [0, false, false],
    [undefined, true, true],
    ['', true, true],
    [0, true, true],
    [null, true, true],
    ['0', true, false],
    [7, true, false],
  ])('with pid %j and the wallet rule %s the error text shows: %s', async (pid, wallet, shown) => {
    screen().walletRule.set(wallet);
    await show(GATEWAYS, pid);

    expect(errorShown()).toBe(shown);
  });

  it('takes the error text away at the first tap on an item', async () => {
    await show(GATEWAYS);
    expect(errorShown()).toBe(true);

    // The tap emits '7', the host stores it in `pid`, and the new input value removes the error.
    items()[2].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await fixture.whenStable();

    expect(errorShown()).toBe(false);
  });

  describe('labels', () => {
    const labelOf = async (label: string) => {
      await show([{ id: 1, label }]);
      return element().querySelector('.label') as HTMLElement;
    };

    // The selector names what must be gone from the rendered label. The word Card in each row
    // shows that the readable text outlives the removed markup.
    it.each([
      ['a script element', '<script>window.hacked = 1</script>Card', 'script'],
      ['a style sheet', '<style>body { display: none }</style>Card', 'style'],
      [
        'a linked style sheet',
        '<link rel="stylesheet" href="https://evil.example/x.css">Card',
        'link',
      ],
      ['an embedded frame', '<iframe src="https://evil.example"></iframe>Card', 'iframe'],
      ['an inline style', '<span style="position:fixed;inset:0">Card</span>', '[style]'],
      ['an event handler', '<img src="x.png" onerror="window.hacked = 1">Card', '[onerror]'],
      ['a handler on text', '<b onclick="window.hacked = 1">Card</b>', '[onclick]'],
      ['an svg script', '<svg><script>window.hacked = 1</script></svg>Card', 'svg, script'],
      [
        'a form',
        '<form action="https://evil.example"><button>Card</button></form>',
        'form, button',
      ],
    ])('%s does not survive', async (_, label, selector) => {
      const shown = await labelOf(label);

      expect(shown.querySelector(selector)).toBeNull();
      expect(shown.textContent).toContain('Card');
      // The script and handler rows would set this flag if their code ran.
      expect((window as { hacked?: unknown }).hacked).toBeUndefined();
    });

    it.each([
      ['a link', '<a href="javascript:alert(1)">Card</a>', 'a', 'href'],
      ['an image', '<img src="javascript:alert(1)" alt="Card">', 'img', 'src'],
      ['a link', '<a href="vbscript:msgbox(1)">Card</a>', 'a', 'href'],
      ['a link', '<a href="data:text/html,<script>alert(1)</script>">Card</a>', 'a', 'href'],
      ['an image set', '<img srcset="javascript:alert(1) 1x" alt="Card">', 'img', 'srcset'],
      [
        'an image set',
        '<img srcset="data:text/html,<script>alert(1)</script> 2x" alt="Card">',
        'img',
        'srcset',
      ],
    ])('a script address in %s does not survive', async (_, label, selector, attribute) => {
      const shown = await labelOf(label);

      // A removed element or attribute gives an empty address, so dropping it passes as well as
      // rewriting it.
      const address = shown.querySelector(selector)?.getAttribute(attribute) ?? '';
      // Blanks and control characters are taken out first because URL parsing ignores tabs and
      // line breaks within a scheme, which could otherwise hide it from the pattern.
      expect([...address].filter((c) => c > ' ').join('')).not.toMatch(
        /^(javascript|vbscript|data):/i,
      );
    });

    // The counterpart to the removals: ordinary formatting and logos must stay. Alternative text
    // is not part of `textContent`, so the data logo alone gives an empty text.
    it.each([
      ['plain text', 'Card &amp; UPI', 'Card & UPI', 'span.label'],
      [
        'emphasis',
        '<b>Card</b> <em>fast</em> <strong>safe</strong> <i>now</i>',
        'Card fast safe now',
        'b, em, strong, i',
      ],
      [
        'a logo',
        '<img src="https://pay.example/logo.png" alt="Card logo"> Card',
        ' Card',
        'img[src="https://pay.example/logo.png"][alt="Card logo"]',
      ],
      [
        'a data logo',
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="Card">',
        '',
        'img[src^="data:image/png"]',
      ],
      ['a line break and a paragraph', 'Card<br><small>2% fee</small>', 'Card2% fee', 'br, small'],
    ])('%s survives', async (_, label, text, selector) => {
      const shown = await labelOf(label);

      expect(shown.textContent).toBe(text);
      // `matches` serves the plain text row, whose selector names the label element itself;
      // `querySelector` looks at descendants only.
      expect(shown.matches(selector) || shown.querySelector(selector) !== null).toBe(true);
    });
  });
});
