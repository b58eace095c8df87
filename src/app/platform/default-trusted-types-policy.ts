/** What the default policy passes to an HTML sink; none until a screen that needs one sets it. */
let markupSanitizer: ((markup: string) => string) | undefined;

interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: {
      createHTML?: (input: string) => string | null;
      createScriptURL?: (input: string) => string | null;
    },
  ): unknown;
}

/**
 * Trusted Types admit Angular's own policies, but two libraries hand plain strings to guarded
 * sinks: Angular's service worker registration a script address, Ionic's icons their SVG markup.
 * Such strings go through this default policy instead: the only script address it passes is the
 * service worker on this origin, and markup only once a sanitiser is set, and then as sanitised.
 * Everything else is refused, as it would be without a policy.
 */
export function installDefaultTrustedTypesPolicy(window: Window = globalThis.window): void {
  const factory = (window as unknown as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory) {
    return;
  }
  const worker = new URL('ngsw-worker.js', window.document.baseURI).href;
  factory.createPolicy('default', {
    createScriptURL: (input) =>
      new URL(input, window.document.baseURI).href === worker ? input : null,
    createHTML: (input) => (markupSanitizer ? markupSanitizer(input) : null),
  });
}

/** Sets what sanitises markup for HTML sinks; `undefined` takes it back, so markup is refused. */
export function sanitizeMarkupWith(sanitize: ((markup: string) => string) | undefined): void {
  markupSanitizer = sanitize;
}
