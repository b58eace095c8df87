/*
 * Type-checks the whole app in memory twice, with reply types generated from the OpenAPI document
 * served in place of the contract file. The first pass uses the document as it is and must give no
 * error at all. The second renames the fields in `READERS` and must give, in each listed file, an
 * error that quotes the field. Because the first pass is clean, whatever the second reports comes
 * from the renames.
 */
import assert from 'node:assert/strict';
import { relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { API_TYPES_FILE, apiTypesText, openApiDocument } from './api-types.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_CONFIG = resolve(ROOT, 'tsconfig.app.json');
const CONTRACT = fileURLToPath(API_TYPES_FILE);

// Each field of a reply that the contract names, and the files that read it in their code (what a
// template reads, the app's build checks the same way).
const READERS: [field: string, files: string[]][] = [
  ['sessionList', ['src/app/account/sessions-page.ts']],
  ['balance_amout', ['src/app/account/dashboard-page.ts']],
  ['invoiceList', ['src/app/billing/invoice-page.ts']],
  ['invoice_url', ['src/app/billing/invoice-page.ts']],
  ['transactionList', ['src/app/billing/wallet-page.ts']],
  ['prev_balance', ['src/app/billing/renewal-page.ts']],
  // The three paying screens reach their gateways and the create-payment reply through one flow.
  ['payment', ['src/app/payments/payment-flow.ts']],
  ['paid', ['src/app/payments/payment-flow.ts']],
  ['url', ['src/app/payments/payment-flow.ts']],
  ['allowedPaymentGateways', ['src/app/payments/payment-flow.ts']],
  ['label', ['src/app/payments/payment-gateway-list.ts']],
  ['counts', ['src/app/tickets/complaints-page.ts']],
  ['ctype_name', ['src/app/tickets/complaints-page.ts']],
];

/** Renames each property `field` of every schema in the document, in its `required` list too. */
function renameFields(node: unknown, renamed: (field: string) => string | undefined): void {
  if (Array.isArray(node)) {
    node.forEach((item) => renameFields(item, renamed));
    return;
  }
  if (typeof node !== 'object' || node === null) {
    return;
  }
  const schema = node as { properties?: Record<string, unknown>; required?: unknown };
  if (typeof schema.properties === 'object' && schema.properties !== null) {
    // The schema is changed in place, so the caller's document carries the new names afterwards.
    // Names that `renamed` answers with undefined stay as they were, and the order of the
    // properties is kept.
    schema.properties = Object.fromEntries(
      Object.entries(schema.properties).map(([field, value]) => [renamed(field) ?? field, value]),
    );
    if (Array.isArray(schema.required)) {
      schema.required = schema.required.map((field) => renamed(field) ?? field);
    }
  }
  // Taken after the rename, so the walk goes down into the new `properties` object and reaches
  // schemas nested at any depth.
  Object.values(node).forEach((value) => renameFields(value, renamed));
}

/** The app's type errors with `contract` in place of the committed reply types, by file. */
function appErrors(contract: string): Map<string, string[]> {
  const config = ts.getParsedCommandLineOfConfigFile(
    APP_CONFIG,
    {},
    {
      ...ts.sys,
      // TypeScript reports a config file it cannot read through this callback and then returns
      // undefined; throwing here keeps its message.
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  assert.ok(config);
  const host = ts.createCompilerHost(config.options);
  // Taken before the next statement replaces the method, since the replacement would otherwise
  // call itself for every other file.
  const readSource = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, languageVersion, ...rest) =>
    resolve(fileName) === CONTRACT
      ? ts.createSourceFile(fileName, contract, languageVersion)
      : readSource(fileName, languageVersion, ...rest);
  const program = ts.createProgram({ rootNames: config.fileNames, options: config.options, host });
  const errors = new Map<string, string[]>();
  for (const diagnostic of ts.getPreEmitDiagnostics(program)) {
    // The keys are paths from the project's root, the form `READERS` uses. Errors that belong to
    // no file, such as those about options, gather under the empty key.
    const file = diagnostic.file ? relative(ROOT, diagnostic.file.fileName) : '';
    const message = ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n');
    errors.set(file, [...(errors.get(file) ?? []), message]);
  }
  return errors;
}

describe('a field that the contract renames', () => {
  it('fails the type check of each screen that reads it, and only then', async () => {
    assert.deepEqual(appErrors(await apiTypesText()), new Map());

    const document = openApiDocument();
    const names = new Set(READERS.map(([field]) => field));
    // All fields are renamed at once, so one further compile serves every entry below.
    renameFields(document, (field) => (names.has(field) ? field + 'Renamed' : undefined));
    const errors = appErrors(await apiTypesText(document));

    for (const [field, files] of READERS) {
      // The quotes make the name match whole: `url` is found in "Property 'url' does not exist"
      // but not in a message that has only 'invoice_url' or 'urlRenamed'.
      const named = new RegExp(`['"]${field}['"]`);
      for (const file of files) {
        assert.ok(
          (errors.get(file) ?? []).some((message) => named.test(message)),
          `${file} still type-checks with "${field}" renamed; its errors: ${errors.get(file)}`,
        );
      }
    }
  });
});
