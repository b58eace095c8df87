import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { hostileList, hostileRecord, hostileShape, strayWords } from '../core/hostile-values';
import { provideTestSettings, TEST_API_URL as API } from '../core/test-settings';
import { DashboardPage } from './dashboard-page';
import { SessionsPage } from './sessions-page';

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

const RUNS = { numRuns: 50 };
// Some runs draw a list of hundreds of rows.
const SLOW = 30_000;

describe('account screens given broken replies', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTestSettings(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  /** Opens the screen, answers its one request with `reply`, and gives back the drawn text. */
  async function drawn(screen: Type<unknown>, url: string, reply: unknown) {
    const fixture = TestBed.createComponent(screen);
    http.match(url).forEach((request) => request.flush(reply as object));
    await fixture.whenStable();
    const text = (fixture.nativeElement as HTMLElement).textContent;
    fixture.destroy();
    http.verify();
    return text;
  }

  it(
    'the dashboard draws any user_details without a stray word',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(hostileRecord(USER_FIELDS), hostileShape),
          hostileRecord(['status', 'message']),
          async (user_details, reply) => {
            const text = await drawn(DashboardPage, API + 'accounts', { ...reply, user_details });
            expect(strayWords(text)).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    SLOW,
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
            const text = await drawn(SessionsPage, API + 'sessions', { status: 200, results });
            expect(strayWords(text)).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    SLOW,
  );
});
