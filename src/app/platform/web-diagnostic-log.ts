/*
 * Prints diagnostic events to the console with secrets masked. The event name goes through
 * `redactText` and the detail through `redact`, which walks it recursively and builds plain
 * copies, so the caller's object is not changed. Hiding works in two ways: a secret-looking field
 * name hides the whole value, and patterns inside texts catch secrets embedded in addresses or
 * messages.
 */
import {
  HttpErrorResponse,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpResponseBase,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log';

const HIDDEN = '[redacted]';
const MAX_DEPTH = 8;
/**
 * Has no `g` flag on purpose of use: `test` on a global pattern remembers its last position and
 * would skip matches between calls.
 */
const SECRET_NAME = /token|passw(or)?d|secret|authori[sz]ation|cookie/i;
const SECRET_WORD = '[\\w-]*(?:token|passw(?:or)?d|secret|authori[sz]ation|cookie)[\\w-]*';
const CREDENTIAL_SCHEME = /\b(Bearer|Basic)\s+[\w\-.~+/]+=*/gi;
const QUOTED_SECRET = new RegExp(
  `(${SECRET_WORD}["']?\\s*[:=]\\s*)(["'])(?:\\\\.|(?!\\2)[^\\\\])*\\2`,
  'gi',
);
/**
 * The lookahead leaves quoted values to the pattern above; its `\s` stops the match from giving
 * back a space to get past a quote. A value ends at `&`, so `?token=abc&page=2` becomes
 * `?token=[redacted]&page=2`.
 */
const PLAIN_SECRET = new RegExp(`(${SECRET_WORD}["']?\\s*[:=]\\s*)(?!["'\\s])[^\\s&,;}"']+`, 'gi');

/**
 * The console, which the native shells forward to the device's log. Whatever it is given passes
 * through `redact` first, so no token, password or Authorization header reaches the log.
 */
@Injectable()
export class WebDiagnosticLog extends DiagnosticLog {
  write(event: string, detail?: unknown): void {
    if (detail === undefined) {
      console.info(redactText(event));
    } else {
      console.info(redactText(event), redact(detail));
    }
  }
}

/** A copy of any value that is safe to log: secret-named fields and credentials in texts are hidden. */
export function redact(value: unknown, seen = new WeakSet<object>(), depth = 0): unknown {
  if (typeof value === 'string') {
    return redactText(value);
  }
  if (typeof value === 'function' || typeof value === 'symbol') {
    return `[${typeof value}]`;
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (seen.has(value)) {
    return '[cycle]';
  }
  // The root is at depth 0, so objects and arrays at depth 8 are cut off, while texts and numbers
  // there were already handled above.
  if (depth >= MAX_DEPTH) {
    return '[nested]';
  }
  seen.add(value);
  // Takes one argument, so the index that `map` also passes cannot land in `seen` or `depth`.
  const inner = (item: unknown) => redact(item, seen, depth + 1);
  if (value instanceof HttpHeaders) {
    return redactEntries(
      value.keys().map((name) => [name, value.getAll(name)]),
      inner,
    );
  }
  if (value instanceof HttpRequest) {
    return {
      method: value.method,
      url: redactText(value.urlWithParams),
      headers: inner(value.headers),
      body: inner(value.body),
    };
  }
  if (value instanceof HttpResponseBase) {
    const { status, statusText, url, headers } = value;
    const reply = { status, statusText, url: inner(url), headers: inner(headers) };
    if (value instanceof HttpErrorResponse) {
      return { ...reply, message: inner(value.message), error: inner(value.error) };
    }
    return value instanceof HttpResponse ? { ...reply, body: inner(value.body) } : reply;
  }
  if (Array.isArray(value)) {
    return value.map(inner);
  }
  if (value instanceof Map) {
    return redactEntries([...value.entries()], inner);
  }
  const entries = Object.entries(value);
  if (value instanceof Error) {
    // An error's message, stack and cause are normally not enumerable, so `Object.entries` misses
    // them.
    entries.unshift(['name', value.name], ['message', value.message], ['stack', value.stack]);
    if (value.cause !== undefined) {
      entries.push(['cause', value.cause]);
    }
  }
  return redactEntries(entries, inner);
}

function redactEntries(
  entries: Iterable<[unknown, unknown]>,
  inner: (value: unknown) => unknown,
): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, item] of entries) {
    const key = redactText(String(name));
    copy[key] = SECRET_NAME.test(key) ? HIDDEN : inner(item);
  }
  return copy;
}

/**
 * The scheme pattern must run first. On `Authorization: Bearer abc` the plain pattern alone would
 * replace only the word `Bearer` and leave `abc` readable.
 */
function redactText(text: string): string {
  return text
    .replace(CREDENTIAL_SCHEME, `$1 ${HIDDEN}`)
    .replace(QUOTED_SECRET, `$1$2${HIDDEN}$2`)
    .replace(PLAIN_SECRET, `$1${HIDDEN}`);
}
