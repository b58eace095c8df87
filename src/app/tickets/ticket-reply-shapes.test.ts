import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { hostileList, hostileValue, strayWords } from '../core/hostile-values';
import { provideTestSettings } from '../core/test-settings';
import { LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { AddComplaintsPage } from './add-complaints-page';
import { ComplaintsPage } from './complaints-page';

const RUNS = { numRuns: 40 };
// Some runs draw a list of hundreds of rows.
const SLOW = 30_000;

describe('ticket screens given broken replies', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTestSettings(),
        {
          provide: LoadingIndicator,
          useValue: { prefetch: () => undefined, show: () => ({ dismiss: () => undefined }) },
        },
        { provide: MessageBar, useValue: { show: async () => undefined } },
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  /** Opens the screen, answers what it asks with `reply`, and gives back the drawn text. */
  async function drawn(screen: Type<unknown>, reply: unknown) {
    const fixture = TestBed.createComponent(screen);
    (fixture.componentInstance as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    await fixture.whenStable();
    http.match(() => true).forEach((request) => request.flush(reply as object));
    await fixture.whenStable();
    const text = (fixture.nativeElement as HTMLElement).textContent;
    fixture.destroy();
    http.verify();
    return text;
  }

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
            const text = await drawn(ComplaintsPage, { status: 200, results: { list, counts } });
            expect(strayWords(text)).toEqual([]);
          },
        ),
        RUNS,
      );
    },
    SLOW,
  );

  it(
    'raising a ticket draws any type list without a stray word',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileList(['id', 'name']), async (results) => {
          const text = await drawn(AddComplaintsPage, { status: 200, results });
          expect(strayWords(text)).toEqual([]);
        }),
        RUNS,
      );
    },
    SLOW,
  );
});
