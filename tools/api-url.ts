/** The address the demo server answers on when `npm start` runs it. */
export const DEMO_API_URL = 'http://localhost:4300/api/';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Why a value cannot serve as the API base address, or null when it can. */
export function apiUrlProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address (expected something like https://billing.example.net/api/)';
  }
  if (!value.endsWith('/')) {
    return 'must end with "/"';
  }
  if (url.search || url.hash) {
    return 'must not carry a query or a fragment';
  }
  if (url.protocol === 'https:') {
    return null;
  }
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) {
    return null;
  }
  return 'must use https (plain http is allowed only for localhost, 127.0.0.1 and [::1])';
}
