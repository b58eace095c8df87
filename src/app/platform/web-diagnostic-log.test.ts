/*
 * Checks that secrets never reach the console through the diagnostic log, whatever shape the
 * logged detail has. A spy on console.info gathers everything written as JSON text in `written`,
 * which the tests then search for the secret and for a harmless piece that has to survive. Further
 * cases cover the event text, a record that contains itself and the caller's object staying as it
 * was.
 */
import {
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { WebDiagnosticLog } from './web-diagnostic-log';

/**
 * Made of characters that JSON leaves unescaped, so a plain text search finds it wherever it
 * leaks.
 */
const SECRET = 'S3CRET-v4lue';

/** An error of its own class with a field of its own, as the app's request failures are. */
class RequestFailure extends Error {
  /**
   * `readonly` on the parameter makes the status a field of the instance, next to the usual
   * message and stack.
   */
  constructor(
    message: string,
    readonly httpStatus: number,
  ) {
    super(message);
    // Without this the name would be the inherited "Error".
    this.name = 'RequestFailure';
  }
}

describe('WebDiagnosticLog', () => {
  let written: string;

  beforeEach(() => {
    written = '';
    // Replaces the real console output. Each argument is turned into JSON, so only what JSON can
    // show is searched; a Map, for one, would appear as {}.
    vi.spyOn(console, 'info').mockImplementation((...parts: unknown[]) => {
      written += parts.map((part) => JSON.stringify(part)).join(' ');
    });
  });

  // Gives console.info back after each test, so the spy does not outlast it.
  afterEach(() => vi.restoreAllMocks());

  // Carries the secret twice, in the body's password and in the Authorization header. The clone
  // adds the headers and keeps the body, as Angular requests are not changed in place.
  const request = new HttpRequest('POST', 'https://isp.example/api/auths', {
    username: 'ann',
    password: SECRET,
  }).clone({ setHeaders: { Authorization: `Bearer ${SECRET}`, Accept: 'application/json' } });

  // The last entry of each row is a harmless text from the same detail. Without it, a log that
  // wrote nothing at all would pass.
  it.each<[string, unknown, string]>([
    ['an HTTP request with its Authorization header and a password body', request, 'ann'],
    [
      'HTTP headers',
      new HttpHeaders({ authorization: `Bearer ${SECRET}`, 'X-Trace': 'trace-1' }),
      'trace-1',
    ],
    [
      'a request whose address carries a token',
      new HttpRequest('GET', 'https://isp.example/api/x', {
        params: new HttpParams().set('token', SECRET).set('page', 'p2'),
      }),
      'p2',
    ],
    [
      'an error reply whose body holds a token',
      new HttpErrorResponse({
        status: 500,
        statusText: 'Server Error',
        error: { token: SECRET, message: 'broken' },
        headers: new HttpHeaders({ 'Set-Cookie': `sid=${SECRET}` }),
      }),
      'broken',
    ],
    [
      'a reply with a token',
      new HttpResponse({ body: { status: 200, token: SECRET, message: 'Welcome' } }),
      'Welcome',
    ],
    [
      'a nested record with secrets under any spelling',
      {
        user: { currentUser: { accessToken: SECRET, Password: SECRET, name: 'ann' } },
        list: [{ Authorization: SECRET }],
        map: new Map([['X-Auth-Token', SECRET]]),
      },
      'ann',
    ],
    ['a bearer value inside a text', `header was "Bearer ${SECRET}" at start`, 'at start'],
    ['JSON text with a token', `{"status":200,"token":"${SECRET}","id":"u1"}`, 'u1'],
    ['a form-like text with a password', `username=ann&password=${SECRET}&x=1`, 'x=1'],
    [
      'an error with a token in its message and cause',
      new Error(`refused token=${SECRET}`, { cause: { password: SECRET, code: 'E42' } }),
      'E42',
    ],
    ['a failure of a request', new RequestFailure(`Bearer ${SECRET} rejected`, 401), 'rejected'],
  ])('writes %s without the secret', (_, detail, kept) => {
    new WebDiagnosticLog().write('event', detail);
    expect(written).not.toContain(SECRET);
    expect(written).toContain(kept);
  });

  it('hides secrets in the event text as well', () => {
    // Called without a detail, so the secret can only come from the event text itself.
    new WebDiagnosticLog().write(`sign-in with password: ${SECRET}`);
    expect(written).not.toContain(SECRET);
    expect(written).toContain('sign-in');
  });

  it('writes a record that refers to itself', () => {
    const record: Record<string, unknown> = { token: SECRET, name: 'loop' };
    // JSON.stringify throws on a cycle, and the spy uses it, so the log has to break the loop
    // before it calls the console.
    record['self'] = record;
    new WebDiagnosticLog().write('event', record);
    expect(written).toContain('loop');
    expect(written).not.toContain(SECRET);
  });

  it('leaves the object it was given unchanged', () => {
    const record = { token: SECRET };
    new WebDiagnosticLog().write('event', record);
    // Hiding must work on a copy: the app goes on using the object it logged, and an overwritten
    // token would break it.
    expect(record.token).toBe(SECRET);
  });
});
