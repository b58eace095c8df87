/*
 * Property tests that give the two ticket screens generated replies of the wrong shape and check
 * the text they draw. For each run fast-check makes the reply, `drawnText` opens the screen and
 * answers its requests, and `strayWords` picks out words such as "null" that show a raw value. The
 * test bed is set up once per test, so all runs of a property share it and rely on `drawnText` to
 * destroy its screen.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawnText, PROPERTY_TIMEOUT } from '../../test/drawn-text';
import { FakeLoadingIndicator, FakeMessageBar } from '../../test/frame-fakes';
import { hostileList, hostileValue, strayWords } from '../../test/hostile-values';
import { provideTestSettings } from '../../test/test-settings';
import { LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { AddComplaintsPage } from './add-complaints-page';
import { ComplaintsPage } from './complaints-page';

/**
 * Each run builds a whole screen, at times with 300 rows, so this stays below fast-check's default
 * of 100.
 */
const RUNS = { numRuns: 40 };

describe('ticket screens given broken replies', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTestSettings(),
        { provide: LoadingIndicator, useValue: new FakeLoadingIndicator() },
        { provide: MessageBar, useValue: new FakeMessageBar() },
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
  });

  it(
    'the ticket list draws any tickets and count without a stray word',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          hostileList([
            'id',
            'medium',
            'status',
            'status_text',
            'ctype_name',
            'complaint_sub_type',
          ]),
          hostileValue,
          async (list, counts) => {
            // The list and the count are drawn independently, so a sound list can meet a broken
            // count.
            const text = await drawnText(ComplaintsPage, () => ({
              status: 200,
              results: { list, counts },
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
    'raising a ticket draws any type list without a stray word',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileList(['id', 'name']), async (results) => {
          // Here `results` is itself the generated value, so it may be no list at all.
          const text = await drawnText(AddComplaintsPage, () => ({ status: 200, results }));
          expect(strayWords(text)).toEqual([]);
        }),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
