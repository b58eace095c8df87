import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { hostileList, hostileRecord, hostileShape, strayWords } from '../core/hostile-values';
import { provideTestSettings, TEST_API_URL as API } from '../core/test-settings';
import { PayingScreenFakes } from '../payments/paying-screen-fakes';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { FileDownloader } from '../platform/file-downloader';
import { InvoicePage } from './invoice-page';
import { RenewalPage } from './renewal-page';
import { WalletPage } from './wallet-page';

const RUNS = { numRuns: 30 };
// Some runs draw a list of hundreds of rows.
const SLOW = 30_000;

const GATEWAYS = hostileList(['id', 'label']);

describe('billing screens given broken replies', () => {
  let http: HttpTestingController;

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
    http = TestBed.inject(HttpTestingController);
  });

  /**
   * Opens the screen and answers each request it sends, also those that a reply starts, from
   * `replies` by address; gives back the drawn text.
   */
  async function drawn(screen: Type<unknown>, replies: (url: string) => unknown) {
    const fixture = TestBed.createComponent(screen);
    (fixture.componentInstance as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    await fixture.whenStable();
    for (let round = 0; round < 6; round++) {
      for (const request of http.match(() => true)) {
        request.flush(replies(request.request.url) as object);
      }
      await fixture.whenStable();
    }
    const text = (fixture.nativeElement as HTMLElement).textContent;
    fixture.destroy();
    http.verify();
    return text;
  }

  it(
    'the invoice list draws any invoices and payments without a stray word',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          hostileList(['id', 'invoice_no', 'date', 'amount', 'due_amount', 'status']),
          hostileList(['date', 'amount', 'invoice_no']),
          async (invoiceList, paymentList) => {
            const text = await drawn(InvoicePage, () => ({
              status: 200,
              results: { invoiceList, paymentList },
            }));
            expect(strayWords(text)).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    SLOW,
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
            const text = await drawn(WalletPage, (url) =>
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
    SLOW,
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
            const text = await drawn(RenewalPage, (url) => {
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
    SLOW,
  );
});
