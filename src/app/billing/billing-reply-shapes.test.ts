/*
 * Property tests that feed generated, malformed replies to the billing screens and look for stray
 * words in the text they draw. The first group renders the invoice list, the wallet and the
 * renewal screen through a shared helper that takes a function from request URL to reply. The
 * second group goes through the router, because the details screen gets its invoice from the
 * navigation state rather than from a reply. Both groups use the same run count and the same
 * gateway generator.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawnText, PROPERTY_TIMEOUT } from '../../test/drawn-text';
import { hostileList, hostileRecord, hostileShape, strayWords } from '../../test/hostile-values';
import { provideTestSettings, TEST_API_URL as API } from '../../test/test-settings';
import { PayingScreenFakes } from '../../test/paying-screen-fakes';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { FileDownloader } from '../platform/file-downloader';
import { InvoiceDetailsPage } from './invoice-details-page';
import { InvoicePage } from './invoice-page';
import { RenewalPage } from './renewal-page';
import { WalletPage } from './wallet-page';

/**
 * Each property is tried with 30 generated inputs, which bounds the time spent rendering screens.
 */
const RUNS = { numRuns: 30 };

/**
 * Shared by the wallet, renewal and details properties, since those three screens receive gateways
 * in the account reply.
 */
const GATEWAYS = hostileList(['id', 'label']);

describe('billing screens given broken replies', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTestSettings(),
        ...new PayingScreenFakes().providers(),
        { provide: DiagnosticLog, useValue: { write: () => undefined } },
        { provide: FileDownloader, useValue: { download: async () => '' } },
      ],
    });
  });

  it(
    'the invoice list draws any invoices and payments without a stray word',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          hostileList(['id', 'invoice_no', 'date', 'amount', 'due_amount', 'status']),
          hostileList(['date', 'amount', 'invoice_no']),
          async (invoiceList, paymentList) => {
            // The URL is ignored here: whatever the screen asks for, it gets this one reply with
            // both lists.
            const text = await drawnText(InvoicePage, () => ({
              status: 200,
              results: { invoiceList, paymentList },
            }));
            expect(strayWords(text)).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );

  it(
    'the wallet draws any balance, transactions and gateways without a stray word',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          hostileRecord(['wallet_balance']),
          hostileList(['date', 'amount', 'credit']),
          GATEWAYS,
          async (wallet, transactionList, allowedPaymentGateways) => {
            // The wallet request gets the generated balance and transactions; any other request
            // gets the account with its gateways. The transaction list is spread in last, so it
            // wins over a field of that name in the generated record.
            const text = await drawnText(WalletPage, (url) =>
              url === API + 'wallets'
                ? { status: 200, results: { ...wallet, transactionList } }
                : { status: 200, user_details: { allowedPaymentGateways } },
            );
            expect(strayWords(text)).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );

  it(
    'renewal draws any packages, sub plans and price without a stray word',
    async () => {
      const PRICE_FIELDS = [
        'expiry_date',
        'total_invoice_amount',
        'plan_price',
        'customer_additinal_charges',
        'customer_discount',
        'tax',
        'prev_balance',
      ];
      await fc.assert(
        fc.asyncProperty(
          hostileRecord(['package_id', 'sub_plan_id']),
          GATEWAYS,
          hostileList(['id', 'name']),
          hostileList(['id', 'name', 'price']),
          fc.oneof(hostileRecord(PRICE_FIELDS), hostileShape),
          async (account, allowedPaymentGateways, packages, subPlans, price) => {
            // Three kinds of reply are told apart by URL: the account, the packages, and the rest.
            // Within the rest, a URL ending in "sub-plan-price" gets the price and any other gets
            // the sub plans.
            const text = await drawnText(RenewalPage, (url) => {
              if (url === API + 'accounts') {
                return { status: 200, user_details: { ...account, allowedPaymentGateways } };
              }
              if (url === API + 'packages') {
                return { status: 200, results: packages };
              }
              return { status: 200, results: url.endsWith('sub-plan-price') ? price : subPlans };
            });
            expect(strayWords(text)).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

/**
 * An empty screen for the list route, so that stepping back to it between runs sends no requests
 * of its own.
 */
@Component({ selector: 'app-list-stand-in', template: '' })
class ListStandIn {}

describe('the invoice details given a broken invoice and broken gateways', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'invoice', component: ListStandIn },
          { path: 'invoice/details/:id', component: InvoiceDetailsPage },
        ]),
        provideTestSettings(),
        ...new PayingScreenFakes().providers(),
      ],
    });
  });

  it(
    'draws any handed invoice and any gateways without a stray word',
    async () => {
      // Created once and shared by the runs of the property, so each run has to leave the router
      // and the HTTP backend ready for the next.
      const harness = await RouterTestingHarness.create();
      const router = TestBed.inject(Router);
      const http = TestBed.inject(HttpTestingController);
      await fc.assert(
        fc.asyncProperty(
          hostileRecord(['id', 'invoice_no', 'date', 'amount', 'due_amount', 'status']),
          GATEWAYS,
          async (invoice, allowedPaymentGateways) => {
            // As the list opens it: the record handed over with the navigation.
            await router.navigateByUrl('/invoice');
            // The step to the list just before this destroys the details screen of the previous
            // run. Without it, this URL would already be the current one from the second run on,
            // and the router would ignore the navigation and keep the old invoice.
            await router.navigateByUrl('/invoice/details/INV1', { state: { invoice } });
            await harness.fixture.whenStable();
            // Waiting for stability beforehand lets the new screen send its account request;
            // exactly one must be open, and the gateways arrive with its answer.
            http
              .expectOne(API + 'accounts')
              .flush({ status: 200, user_details: { allowedPaymentGateways } });
            await harness.fixture.whenStable();
            const text = (harness.routeNativeElement as HTMLElement).textContent ?? '';
            expect(strayWords(text)).toEqual([]);
            // Checked inside the run rather than after the test, so a request left open fails the
            // input that caused it instead of disturbing the next run.
            http.verify();
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
