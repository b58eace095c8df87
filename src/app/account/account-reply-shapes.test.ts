/*
 * Draws the dashboard and the session history from generated replies of odd shapes and checks that
 * the text on screen holds no stray word. Each property hands drawnText a function that builds the
 * reply, then expects strayWords to find nothing in the drawn text.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawnText, PROPERTY_TIMEOUT } from '../../test/drawn-text';
import { hostileList, hostileRecord, hostileShape, strayWords } from '../../test/hostile-values';
import { provideTestSettings } from '../../test/test-settings';
import { DashboardPage } from './dashboard-page';
import { SessionsPage } from './sessions-page';

/**
 * The keys given to the generator, spelled as the reply spells them (balance_amout included),
 * since a corrected spelling would no longer reach the field that the dashboard reads.
 */
const USER_FIELDS = [
  'firstname',
  'lastname',
  'accid',
  'profile_pic',
  'status',
  'status_color',
  'online_status',
  'fup_quota',
  'fup_balance',
  'fup_quota_limit',
  'daily_quota',
  'daily_balance',
  'daily_quota_limit',
  'daily_time_quota',
  'time_limit',
  'package',
  'expiration',
  'total_invoice_amount',
  'balance_amout',
] as const;

/**
 * Half of fast-check's default of 100 runs, as each run draws a whole screen.
 */
const RUNS = { numRuns: 50 };

describe('account screens given broken replies', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTestSettings(),
      ],
    });
  });

  it(
    'the dashboard draws any user_details without a stray word',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(hostileRecord(USER_FIELDS), hostileShape),
          hostileRecord(['status', 'message']),
          async (user_details, reply) => {
            // user_details comes after the spread, so the generated one stands whatever the reply
            // record holds.
            const text = await drawnText(DashboardPage, () => ({ ...reply, user_details }));
            expect(strayWords(text)).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );

  it(
    'the session history draws any list without a stray word',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            hostileList(['date', 'usage']).map((sessionList) => ({ sessionList })),
            hostileShape,
          ),
          async (results) => {
            // The status stays at 200, so the results alone vary.
            const text = await drawnText(SessionsPage, () => ({ status: 200, results }));
            expect(strayWords(text)).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
