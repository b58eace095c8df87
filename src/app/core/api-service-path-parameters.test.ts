/*
 * Calls the `ApiService` methods that put an id into the path with awkward fixed ids and with
 * generated text, then reads the resulting address as a browser would. An id must either produce
 * no request or exactly one, whose last path segment decodes to that id. The operations come from
 * the OpenAPI document, and `callsWithId` supplies the matching call by name.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { Observable } from 'rxjs';
import openApi from '../../../server/openapi.json';
import { ApiService } from './api-service';
import { provideTestSettings, TEST_API_URL } from '../../test/test-settings';

interface OpenApiDocument {
  paths: Record<string, Record<string, { operationId: string; parameters?: { in: string }[] }>>;
}

/** Every operation whose path ends in a parameter, by its name, and how the app calls it. */
const callsWithId: Record<string, (api: ApiService, id: string) => Observable<unknown>> = {
  getSubplan: (api, id) => api.getSubplan(id),
  getInvoiceDownloadUrl: (api, id) => api.getInvoiceDownloadUrl(id),
  getSubTicketTypeList: (api, id) => api.getSubTicketTypeList(id),
};

const operations = Object.entries((openApi as unknown as OpenApiDocument).paths).flatMap(
  ([template, methods]) =>
    Object.values(methods)
      .filter((operation) => operation.parameters?.some((p) => p.in === 'path'))
      .map((operation) => ({ name: operation.operationId, template })),
);

/**
 * Each of these must still be sent, as text inside one segment. Those that look encoded already
 * need their percent sign encoded again: `%2F` has to travel as `%252F`, or it would decode to a
 * slash.
 */
const hostileIds = [
  '../x',
  '../../accounts',
  'a/b',
  '/',
  '?q=1',
  '#f',
  'x?q=1#f',
  '%2e%2e',
  '%2E%2E/x',
  '.%2e',
  '%2F',
  '%3Fq',
  '\\',
  '..\\x',
  ' ',
  '\t',
  '\n',
  '\u0000',
  '\u00a0',
  'ü',
  '١٢٣',
  '𝟙',
  '\u202e1',
  '...',
  '1;x',
  '1&x=2',
  'http://evil.example/',
  '//evil.example',
  'x'.repeat(10_000),
];

/**
 * Ids that would name another path once the address is normalised, or that no address can hold
 * (a lone surrogate has no percent-encoding): sent nowhere at all.
 */
const refused = new Set(['', '.', '..', '\ud800', 'x\udfff', '\udc00\ud800']);

describe('ApiService path parameters', () => {
  let api: ApiService;
  let http: HttpTestingController;
  // Counted across the whole suite for the closing log line, so `beforeEach` must not reset it.
  const figures = { sent: 0, leftPath: 0 };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestSettings()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  afterAll(() => {
    console.log(`path parameters: ${figures.sent} requests, ${figures.leftPath} left their path`);
  });

  it('knows a call for every operation with a path parameter', () => {
    // A documented operation with a path parameter but no entry in `callsWithId` fails here by
    // name; in the tests below it would be a call of `undefined`.
    expect(operations.map((operation) => operation.name).sort()).toEqual(
      Object.keys(callsWithId).sort(),
    );
  });

  /** Where the browser would send the request, read as it would read the address. */
  function assertStaysInPath(template: string, id: string) {
    // `match` also removes the requests it returns, so the next generated id in the same test
    // starts with none pending.
    const requests = http.match(() => true);
    if (refused.has(id) || /\p{Surrogate}/u.test(id)) {
      expect(requests).toHaveLength(0);
      return;
    }
    expect(requests).toHaveLength(1);
    // Parsing resolves dot segments and turns backslashes into slashes, so an id that escaped its
    // place shows up in the parts compared below. For `a/b`, an encoded slash keeps the segment
    // count of the template, while a bare one would add a segment.
    const address = new URL(requests[0].request.urlWithParams);
    const base = new URL(TEST_API_URL);
    const expected = template.split('/').filter(Boolean);
    const segments = address.pathname.slice(base.pathname.length).split('/');
    figures.sent += 1;
    const stays =
      address.origin === base.origin &&
      address.pathname.startsWith(base.pathname) &&
      address.search === '' &&
      address.hash === '' &&
      segments.length === expected.length &&
      segments.slice(0, -1).join('/') === expected.slice(0, -1).join('/') &&
      decodeURIComponent(segments.at(-1)!) === id;
    if (!stays) {
      figures.leftPath += 1;
    }
    expect(stays, `${JSON.stringify(id)} went to ${address.href}`).toBe(true);
    requests[0].flush({});
  }

  describe.each(operations)('$name', ({ name, template }) => {
    it.each([...hostileIds, ...refused])('keeps the id %j inside its one segment', (id) => {
      // Refused ids arrive as an error of the observable; without this handler RxJS would report
      // them as unhandled.
      callsWithId[name](api, id).subscribe({ error: () => undefined });
      assertStaysInPath(template, id);
    });

    it('keeps any text inside its one segment', () => {
      // Four sources: any whole characters, short strings of characters that mean something in an
      // address, complete URLs, and code units around the surrogate range, which give lone halves
      // as well as pairs. Empty and dot-only ids can turn up too and are covered by `refused`.
      fc.assert(
        fc.property(
          fc.oneof(
            fc.string({ unit: 'binary' }),
            fc.stringMatching(/^[./\\?#%a-z0-9 ]{0,12}$/),
            fc.webUrl(),
            fc.string({ unit: fc.integer({ min: 0xd7f0, max: 0xe010 }).map(String.fromCharCode) }),
          ),
          (id) => {
            callsWithId[name](api, id).subscribe({ error: () => undefined });
            assertStaysInPath(template, id);
          },
        ),
        { numRuns: 300 },
      );
    });
  });
});
