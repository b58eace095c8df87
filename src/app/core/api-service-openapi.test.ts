/*
 * Sends the calls listed in `calls` through `ApiService` and `AuthenticationService` to Angular's
 * testing backend and holds the captured requests against the OpenAPI document. `operationFor`
 * finds an operation by method and path and returns a JSON pointer to it, from which Ajv compiles
 * the schemas for path values and body. The keys of `calls` tie three things together: the
 * service's public methods through `satisfies`, the document's `operationId`s through a test, and
 * the operation that a request must reach.
 */
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import Ajv2020 from 'ajv/dist/2020';
import { Observable } from 'rxjs';
import openApi from '../../../server/openapi.json';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { SecureStorage } from '../platform/secure-storage';
import { ApiResponse } from './api-response';
import { ApiService } from './api-service';
import { AuthenticationService } from './authentication-service';
import { provideTestSettings } from '../../test/test-settings';

const API = 'http://localhost:4300/api/';

interface Operation {
  operationId?: string;
  parameters?: { in: string; name: string; schema?: object; required?: boolean }[];
  requestBody?: { required?: boolean; content?: Record<string, { schema?: object }> };
}

interface OpenApiDocument {
  servers?: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
}

/**
 * The cast through `unknown` switches off the compiler's check of the JSON, so the interfaces
 * above must follow the document by hand.
 */
const contract = openApi as unknown as OpenApiDocument;

type Call = (api: ApiService, auth: AuthenticationService) => Observable<ApiResponse>;

/** The app's operations: every public one of `ApiService` but the generic two, and the sign-in. */
type AppOperation = Exclude<keyof ApiService, 'get' | 'post'> | 'login';

/** Every request the app sends, under its operation's name, with the values the screens send. */
const calls = {
  login: [(_, auth) => auth.login('demo', 'demo-password')],
  getAccounts: [(api) => api.getAccounts()],
  getSessions: [(api) => api.getSessions()],
  getPackages: [(api) => api.getPackages()],
  getSubplan: [(api) => api.getSubplan(7)],
  getSubplanPrice: [(api) => api.getSubplanPrice(7, '3')],
  renewPlan: [
    (api) => api.renewPlan(7, '3', '', 2),
    (api) => api.renewPlan('7', 3, 'Please renew', '2'),
  ],
  getInvoice: [(api) => api.getInvoice()],
  getInvoiceDownloadUrl: [(api) => api.getInvoiceDownloadUrl(41)],
  invoicePay: [(api) => api.invoicePay('41', 2)],
  getWallets: [(api) => api.getWallets()],
  refillWallet: [(api) => api.refillWallet('25', 2)],
  getTickets: [(api) => api.getTickets()],
  closeTicket: [(api) => api.closeTicket(5)],
  addTicket: [(api) => api.addTicket('1', '4')],
  getTicketTypeList: [(api) => api.getTicketTypeList()],
  getSubTicketTypeList: [(api) => api.getSubTicketTypeList(1)],
} satisfies Record<AppOperation, Call[]>;

/**
 * One row per call, numbered from 1 within its name: the two `renewPlan` calls become `renewPlan`
 * 1 and `renewPlan` 2, so a failing title tells which of them it was.
 */
const requests: [string, number, Call][] = Object.entries(calls).flatMap(([name, list]) =>
  list.map((call: Call, index): [string, number, Call] => [name, index + 1, call]),
);

/** A JSON pointer to the document's node at these steps. */
function pointer(...steps: string[]): string {
  // `~` has to be escaped before `/`: in the other order the `~1` made from a slash would turn
  // into `~01`. The steps `paths`, `/a/b`, `get` give `/paths/~1a~1b/get`.
  return steps.map((step) => `/${step.replaceAll('~', '~0').replaceAll('/', '~1')}`).join('');
}

/** The document's operation whose method and path template match the request, with its path values. */
function operationFor(
  doc: OpenApiDocument,
  request: HttpRequest<unknown>,
): { operation: Operation; location: string; pathValues: Record<string, string> } | null {
  const path = new URL(request.url).pathname;
  // Templates are tried bare and then behind each server's url. The trailing slash goes because
  // templates begin with one: `/api/` and `/accounts` join to `/api/accounts`. The comparison is
  // with a bare pathname, so only a server url that is itself a path can match.
  const prefixes = ['', ...(doc.servers ?? []).map((server) => server.url.replace(/\/$/, ''))];
  for (const [template, methods] of Object.entries(doc.paths)) {
    const operation = methods[request.method.toLowerCase()];
    if (!operation) {
      continue;
    }
    for (const prefix of prefixes) {
      const names: string[] = [];
      // The capturing group makes `split` keep the parameters as parts of their own: `/api/a/{id}`
      // gives `/api/a/`, `{id}` and an empty part, and ends as the pattern `/api/a/([^/]+)`.
      // `names` fills in the same order as the pattern's groups, which the lookup by index below
      // relies on.
      const pattern = (prefix + template)
        .split(/(\{[^}]+\})/)
        .map((part) => {
          if (part.startsWith('{')) {
            names.push(part.slice(1, -1));
            return '([^/]+)';
          }
          return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        })
        .join('');
      // Without both anchors a template such as `/packages` would also match the longer path
      // `/packages/sub-plan/7`.
      const match = new RegExp(`^${pattern}$`).exec(path);
      if (match) {
        // `match[0]` is the whole path, so the first name belongs to `match[1]`. Values are
        // decoded but stay text: a schema is given `'7'`, not 7.
        const pathValues = Object.fromEntries(
          names.map((name, i) => [name, decodeURIComponent(match[i + 1])]),
        );
        return {
          operation,
          location: pointer('paths', template, request.method.toLowerCase()),
          pathValues,
        };
      }
    }
  }
  return null;
}

describe("every request of the app against the demo server's OpenAPI document", () => {
  let ajv: Ajv2020;
  let http: HttpTestingController;

  beforeAll(() => {
    // With `strict` on, Ajv would throw at keywords it does not know, which an OpenAPI document
    // contains. `allErrors` lets a failure message list each mismatch instead of the first alone.
    ajv = new Ajv2020({ strict: false, allErrors: true });
    ajv.addSchema(contract, 'openapi');
  });

  // Compiled in the document's place, so that its references to the components resolve.
  const schemaAt = (location: string) => ajv.compile({ $ref: `openapi#${location}` });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestSettings({ apiUrl: API }),
        {
          provide: SecureStorage,
          useValue: {
            get: async () => null,
            set: async () => undefined,
            remove: async () => undefined,
            prepare: () => undefined,
          },
        },
        { provide: DiagnosticLog, useValue: { write: () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('the document has an operation of each name of the app, and no other', () => {
    const documented = Object.values(contract.paths).flatMap((methods) =>
      Object.values(methods).map((operation) => operation.operationId),
    );
    // Sorted lists are compared, not sets, so a name documented twice or an operation without an
    // `operationId` fails here as well.
    expect(documented.sort()).toEqual(Object.keys(calls).sort());
  });

  it.each(requests)(
    '%s (call %i) goes to the operation of that name and matches its schemas',
    (name, _, call) => {
      // An `HttpClient` request goes out only on subscription, and it must do so synchronously
      // here, since the next line collects it without waiting.
      call(TestBed.inject(ApiService), TestBed.inject(AuthenticationService)).subscribe();
      const [sent] = http.match(() => true);
      const found = operationFor(contract, sent.request);
      expect(found, `${sent.request.method} ${sent.request.url}`).not.toBeNull();
      const { operation, location, pathValues } = found as NonNullable<typeof found>;
      expect(operation.operationId).toBe(name);

      // The loop skips other parameters inside its body instead of filtering them out beforehand,
      // because `index` must remain the position in the document's own array for the pointer to
      // hit the right schema.
      for (const [index, parameter] of (operation.parameters ?? []).entries()) {
        if (parameter.in === 'path' && parameter.schema) {
          const validate = schemaAt(`${location}/parameters/${index}/schema`);
          expect(validate(pathValues[parameter.name]), JSON.stringify(validate.errors)).toBe(true);
        }
      }

      const bodySchema = operation.requestBody?.content?.['application/json']?.schema;
      if (sent.request.body === null) {
        // A request without a body passes if the document names no request body or an optional
        // one.
        expect(operation.requestBody?.required ?? false).toBe(false);
      } else {
        expect(bodySchema, 'the document describes no JSON body for this request').toBeDefined();
        const validate = schemaAt(`${location}/requestBody/content/application~1json/schema`);
        expect(validate(sent.request.body), JSON.stringify(validate.errors)).toBe(true);
      }
      sent.flush({});
    },
  );
});
