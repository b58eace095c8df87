import { createHash } from 'node:crypto';

/** The file beside the web build's index.html that holds the policy its pages must be sent with. */
export const POLICY_FILE = 'content-security-policy.txt';

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hash that names one inline script in a policy, as browsers compute it. */
function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/**
 * The Content-Security-Policy for the web app's pages. Scripts come from the app's own origin, and
 * the few inline ones of its index.html are named by hash, so an injected script runs nowhere.
 * Requests go to the app's own origin and the API's only. Pictures (a subscriber's profile picture,
 * a gateway's logo) may come from wherever the server's replies point, over https. Payment pages
 * open in a window of their own, never in a frame. Styles may be inline: Angular's component
 * styles and Ionic's are <style> elements and style attributes. Trusted Types admit Angular's own
 * policies, DOMPurify's, and the app's default policy, each of which sanitises or checks what it
 * passes.
 */
export function contentSecurityPolicy(indexHtml: string, apiOrigin?: string): string {
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  const hashes = [...indexHtml.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1])
    .filter((source) => source.trim() !== '')
    .map(scriptHash);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: https:${api}`,
    "font-src 'self'",
    `connect-src 'self'${api}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "require-trusted-types-for 'script'",
    'trusted-types angular angular#bundler dompurify default',
  ].join('; ');
}
