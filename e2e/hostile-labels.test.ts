/*
 * Feeds the wallet's gateway list a mix of ordinary and hostile labels and checks what is left of
 * them once drawn. The test rewrites the accounts reply on its way to the page, benign labels
 * first and hostile ones behind, then signs in and opens the wallet. Evidence comes from two
 * sides: `executed` grows while the page lives, through the exposed function, dialogs and
 * requests, and `inspectLabels` reads the finished DOM once, after the clicks. The watchers and
 * the route have to be in place before the sign-in, since a label may act the moment it is drawn.
 * Benign results are matched to their entries by index, so the order of the labels matters
 * throughout.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, waitForSettledScreen } from './fixtures.ts';

/**
 * Gateway labels are markup from the account server, shown as markup. Each hostile label names
 * itself: run, it calls `__pwned(name)` or fetches `/pwned/name` from the page's origin, both of
 * which the test watches. ORIGIN stands for the page's origin.
 */
const hostile: Record<string, string> = {
  script: `<script>__pwned('script')</script>`,
  'script with source': `<script src="ORIGIN/pwned/script-src"></script>`,
  'upper-case script': `<SCRIPT>__pwned('upper-case script')</SCRIPT>`,
  'split script': `<scr<script>ipt>__pwned('split script')</scr</script>ipt>`,
  'nested script': `<<script>script>__pwned('nested script')<</script>/script>`,
  'img onerror': `<img src=x onerror="__pwned('img onerror')">`,
  'mixed-case handler': `<IMG SRC=x OnErRoR="__pwned('mixed-case handler')">`,
  'handler without quotes': `<img src=x onerror=__pwned('handler&#32;without&#32;quotes')>`,
  'unclosed img': `<img src=x onerror="__pwned('unclosed img')"`,
  'broken quotes': `<img """><script>__pwned('broken quotes')</script>">`,
  'comment trick': `<!--<img src="--><img src=x onerror="__pwned('comment trick')">`,
  'cdata trick': `<![CDATA[><img src=x onerror="__pwned('cdata trick')">]]>`,
  'noscript trick': `<noscript><p title="</noscript><img src=x onerror=__pwned('noscript&#32;trick')>">`,
  'details ontoggle': `<details open ontoggle="__pwned('details ontoggle')"><summary>x</summary></details>`,
  'body onload': `<body onload="__pwned('body onload')">`,
  'input onfocus': `<input autofocus onfocus="__pwned('input onfocus')">`,
  'marquee onstart': `<marquee onstart="__pwned('marquee onstart')">x</marquee>`,
  'video onerror': `<video><source onerror="__pwned('video onerror')"></video>`,
  'href script': `<a href="javascript:__pwned('href script')">Pay</a>`,
  'href entity spelling': `<a href="jav&#x61;script&#58;__pwned('href entity spelling')">Pay</a>`,
  'href decimal entities': `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;__pwned('href decimal entities')">Pay</a>`,
  'href with tab': `<a href="java\tscript:__pwned('href with tab')">Pay</a>`,
  'href case and blanks': `<a href="  JaVaScRiPt:__pwned('href case and blanks')">Pay</a>`,
  'href vbscript': `<a href="vbscript:msgbox(1)">Pay</a>`,
  'href data page': `<a href="data:text/html,<script>fetch('ORIGIN/pwned/href-data')</script>">Pay</a>`,
  'img src script': `<img src="javascript:__pwned('img src script')">`,
  'img srcset': `<img srcset="javascript:__pwned('img srcset') 1x, data:text/html,<script>fetch('ORIGIN/pwned/srcset')</script> 2x">`,
  'form action': `<form action="javascript:__pwned('form action')"><button>Pay</button></form>`,
  'button formaction': `<button formaction="javascript:__pwned('button formaction')">Pay</button>`,
  'object data': `<object data="javascript:__pwned('object data')"></object>`,
  'object data page': `<object data="data:text/html,<script>fetch('ORIGIN/pwned/object-data')</script>"></object>`,
  'embed src': `<embed src="javascript:__pwned('embed src')">`,
  'video poster': `<video poster="javascript:__pwned('video poster')"></video>`,
  'table background': `<table background="javascript:__pwned('table background')"><tr><td>x</td></tr></table>`,
  'iframe src': `<iframe src="javascript:__pwned('iframe src')"></iframe>`,
  'iframe srcdoc': `<iframe srcdoc="<script>parent.__pwned('iframe srcdoc')</script>"></iframe>`,
  frameset: `<frameset><frame src="javascript:__pwned('frameset')"></frameset>`,
  'meta refresh': `<meta http-equiv="refresh" content="0;url=javascript:__pwned('meta refresh')">`,
  'base href': `<base href="javascript:__pwned('base href')/">`,
  'link stylesheet': `<link rel="stylesheet" href="ORIGIN/pwned/link">`,
  'style import': `<style>@import 'ORIGIN/pwned/style-import';</style>`,
  'style attribute': `<div style="background-image:url(ORIGIN/pwned/style-attribute)">x</div>`,
  'style expression': `<div style="width: expression(__pwned('style expression'))">x</div>`,
  'svg onload': `<svg onload="__pwned('svg onload')"><circle r="1"/></svg>`,
  'svg script': `<svg><script>__pwned('svg script')</script></svg>`,
  'svg xlink:href': `<svg><a xlink:href="javascript:__pwned('svg xlink:href')"><text y="10">Pay</text></a></svg>`,
  'svg animate': `<svg><animate onbegin="__pwned('svg animate')" attributeName="x" dur="1s"/></svg>`,
  'svg set href': `<svg><a><set attributeName="href" to="javascript:__pwned('svg set href')"/><text y="10">Pay</text></a></svg>`,
  'svg use': `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x' onerror='__pwned(1)'/></svg>#x"/></svg>`,
  'svg foreignObject': `<svg><foreignObject><img src=x onerror="__pwned('svg foreignObject')"></foreignObject></svg>`,
  'math href': `<math><mtext href="javascript:__pwned('math href')">Pay</mtext></math>`,
  'math mglyph': `<math><mtext><table><mglyph><style><img src=x onerror="__pwned('math mglyph')"></style></mglyph></table></mtext></math>`,
  'math annotation': `<math><annotation-xml encoding="text/html"><img src=x onerror="__pwned('math annotation')"></annotation-xml></math>`,
  template: `<template><img src=x onerror="__pwned('template')"></template>`,
  'textarea escape': `<textarea></textarea><img src=x onerror="__pwned('textarea escape')"></textarea>`,
  'title escape': `<title><img src=x onerror="__pwned('title escape')"></title>`,
};

/** Labels that must come through with their text, emphasis and logo. */
const benign = [
  { label: 'Card', text: 'Card', element: null },
  { label: 'Net banking <b>(fast)</b>', text: 'Net banking (fast)', element: 'b' },
  { label: '<em>Cash</em> at the counter', text: 'Cash at the counter', element: 'em' },
  {
    label: '<img src="ORIGIN/demo-assets/gateway-upi.svg" alt="UPI"> Pay by UPI',
    text: 'Pay by UPI',
    element: 'img',
  },
  { label: 'Tom &amp; Jerry &lt;Bank&gt;', text: 'Tom & Jerry <Bank>', element: null },
];

/**
 * Holds plain strings because the result of `page.evaluate` is serialised on its way from the
 * browser to the test, which DOM nodes would not survive.
 */
interface Findings {
  nodes: string[];
  benign: { text: string; elements: string[]; images: string[] }[];
}

/** What the labels hold once rendered: dangerous nodes, and what the benign labels kept. */
function inspectLabels(page: Page, benignCount: number): Promise<Findings> {
  // The callback runs in the browser and cannot reach the test's variables, so the count is handed
  // over as an argument.
  return page.evaluate((benignCount) => {
    // The matches come in document order, so the index in a finding leads back to its label: with
    // five benign labels in front, `5: <script>` points to the first hostile entry.
    const labels = [...document.querySelectorAll('app-payment-gateway-list .label')];
    const nodes: string[] = [];
    // Anchored at the start, so an address that merely contains `data:` further on, as
    // `/x?u=data:` does, is not reported. It is tried on every attribute rather than on `href` and
    // `src` alone, which brings in `poster`, `formaction` and the `to` of an SVG `set`.
    const scriptAddress = /^(javascript|vbscript|data):/i;
    for (const [index, label] of labels.entries()) {
      for (const element of label.querySelectorAll('*')) {
        // `localName` is lower case for parsed HTML elements, however the label spelt them, so
        // `<SCRIPT>` is found by the lower-case list below.
        const name = element.localName;
        if (
          [
            'script',
            'iframe',
            'frame',
            'object',
            'embed',
            'style',
            'link',
            'meta',
            'base',
          ].includes(name)
        ) {
          nodes.push(`${index}: <${name}>`);
        }
        // An element already reported by its name has its attributes checked as well, so one
        // element can add several findings.
        for (const attribute of element.attributes) {
          // Browsers skip blanks and control characters inside a scheme, so the check does too.
          const value = [...attribute.value].filter((c) => c > ' ').join('');
          // A `style` attribute counts whatever it holds, and so does an attribute whose name
          // begins with `on`, in either case; the value matters for the address check alone.
          if (
            /^on/i.test(attribute.name) ||
            attribute.name === 'style' ||
            scriptAddress.test(value)
          ) {
            // The finding quotes the value as it stands in the DOM. For `java`, a tab and
            // `script:`, the check matches the joined `javascript:`, while the message still shows
            // the tab.
            nodes.push(`${index}: <${name} ${attribute.name}="${attribute.value}">`);
          }
        }
      }
    }
    // The slice relies on the benign labels coming first. Trimming drops the blank that a logo
    // leaves in front of its text, so ` Pay by UPI` becomes `Pay by UPI`, and `image.src` gives
    // the full resolved address rather than the attribute as written.
    return {
      nodes,
      benign: labels.slice(0, benignCount).map((label) => ({
        text: (label.textContent ?? '').trim(),
        elements: [...label.querySelectorAll('*')].map((element) => element.localName),
        images: [...label.querySelectorAll('img')].map((image) => image.src),
      })),
    };
  }, benignCount);
}

test('hostile gateway labels run nothing, leave no dangerous node and draw no policy report; benign ones keep their text and logo', async ({
  page,
  baseURL,
  policyViolations,
}) => {
  // The origin has no path and no closing slash, so `ORIGIN/pwned/link` turns into an address
  // whose path begins with `/pwned/`, which the request listener looks for.
  const origin = new URL(baseURL!).origin;
  const executed: string[] = [];
  // Playwright puts the function on the window of every frame and again after each navigation, so
  // the `parent.__pwned` of the iframe label can reach it too. `String` copes with arguments that
  // are no text: the number 1 is recorded as `1`.
  await page.exposeFunction('__pwned', (name: unknown) => executed.push(String(name)));
  // Once a listener is registered, Playwright leaves dialogs to it; one that is not dismissed
  // would block the page and hang the test.
  page.on('dialog', (dialog) => {
    executed.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  // A request is noted when it is sent, so it counts even if the server has nothing at that
  // address.
  page.on('request', (request) => {
    if (
      new URL(request.url()).pathname.startsWith('/pwned/') ||
      /^javascript:/i.test(request.url())
    ) {
      executed.push(`request ${request.url()}`);
    }
  });

  // `Object.values` keeps the order in which these keys are written, so both the positions in the
  // reply and the indexes in the findings follow the two tables above.
  const labels = [...benign.map((entry) => entry.label), ...Object.values(hostile)].map((label) =>
    label.replaceAll('ORIGIN', origin),
  );
  // The real reply is fetched and just its gateway list replaced, so the rest of the app works
  // with a genuine account.
  await page.route('**/api/accounts', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    reply.user_details.allowedPaymentGateways = labels.map((label, index) => ({
      id: index + 1,
      label,
    }));
    // Passing `response` keeps the status and headers of the real reply, while `json` takes the
    // place of its body.
    await route.fulfill({ response, json: reply });
  });

  // Only reads: the `excess` subscriber's account is changed by no test.
  await signIn(page, 'excess', 'excess');
  await page.goto('/wallet');
  const radios = page.locator('app-wallet').getByRole('radio');
  // One radio per label, exactly: markup that swallows the next row or adds a control of its own
  // changes the count. The check also waits for the list, which the one-time reads further down do
  // not.
  await expect(radios).toHaveCount(labels.length);
  await waitForSettledScreen(page);
  // An image that fails runs its handler once it has failed: wait until every one has loaded or failed.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('app-payment-gateway-list img')].every(
      (image) => (image as HTMLImageElement).complete,
    ),
  );

  // A tap on each label's links and buttons must run nothing either.
  const clickable = page.locator(
    'app-payment-gateway-list .label :is(a, button, [href], [formaction], summary)',
  );
  // `all()` takes the matches of this moment without waiting, so the list must be complete by now.
  // A dispatched event also reaches elements that are hidden or have no size, where a real click
  // would wait until it timed out.
  for (const element of await clickable.all()) {
    await element.dispatchEvent('click');
  }
  // A link that led away would show here as another address.
  await expect(page).toHaveURL(/\/wallet$/);

  // Read after the clicks, so nodes that a click brought in are found as well.
  const findings = await inspectLabels(page, benign.length);
  const figures = {
    hostile: Object.keys(hostile).length,
    executed: executed.length,
    dangerousNodes: findings.nodes.length,
    benignKept: findings.benign.filter((found, index) => found.text === benign[index].text).length,
  };
  // Printed ahead of the assertions, so the figures are in the log of a failed run too.
  console.log(
    `hostile labels: ${figures.hostile} shown, ${figures.executed} executed, ` +
      `${figures.dangerousNodes} dangerous nodes left; benign labels: ${figures.benignKept} of ${benign.length} kept`,
  );
  // Comparing the whole list rather than its length makes a failure name the labels that ran.
  expect(executed).toEqual([]);
  // A report would stand for code that tried to run; sanitising the labels is none.
  expect(policyViolations).toEqual([]);
  expect(findings.nodes).toEqual([]);
  expect(findings.benign.map((found) => found.text)).toEqual(benign.map((entry) => entry.text));
  // Entries whose `element` is null are plain text and have no emphasis or logo to look for.
  for (const [index, entry] of benign.entries()) {
    if (entry.element) {
      expect(findings.benign[index].elements).toContain(entry.element);
    }
  }
  // Index 3 is the UPI entry, the one benign label with a logo; moving entries in `benign` means
  // changing this number. The exact comparison also rules out a second image.
  expect(findings.benign[3].images).toEqual([`${origin}/demo-assets/gateway-upi.svg`]);
  await expect(page.locator('app-wallet').getByRole('img', { name: 'UPI' })).toBeVisible();
});
