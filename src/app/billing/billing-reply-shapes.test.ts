import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawnText, PROPERTY_TIMEOUT } from '../core/drawn-text';
import { hostileList, hostileRecord, hostileShape, strayWords } from '../core/hostile-values';
import { provideTestSettings, TEST_API_URL as API } from '../core/test-settings';
import { PayingScreenFakes } from '../payments/paying-screen-fakes';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { FileDownloader } from '../platform/file-downloader';
import { InvoicePage } from './invoice-page';
import { RenewalPage } from './renewal-page';
import { WalletPage } from './wallet-page';

const RUNS = { numRuns: 30 };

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
