/*
 * Drives the session list screen against a controlled HTTP backend and checks the rows it draws.
 * Setup creates the component and runs its first change detection, so the GET for the sessions is
 * already open when a test body starts. A test must therefore answer that request, because the
 * check after it fails on a request left open. The rows are then read back from the DOM as pairs
 * of texts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provideTestSettings, TEST_API_URL as API } from '../../test/test-settings';
import { SessionsPage } from './sessions-page';

const SESSIONS = API + 'sessions';

describe('SessionsPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<SessionsPage>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTestSettings()],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SessionsPage);
    // As the outlet does before the screen's transition starts, which runs ngOnInit.
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  // Gives one inner array for each row, holding the texts of its halves in DOM order, so a single
  // comparison covers row order, labels and values.
  const items = () =>
    [...element().querySelectorAll('ion-item')].map((item) =>
      [...item.querySelectorAll('.half')].map((half) => half.textContent),
    );

  // Throws unless exactly one matching GET is open, so a second call needs a new request first.
  // Waiting for stability lets the signal's new value reach the DOM before the rows are read.
  async function answer(reply: object): Promise<void> {
    http.expectOne({ method: 'GET', url: SESSIONS }).flush(reply);
    await fixture.whenStable();
  }

  it('shows every session in the order the server sends it', async () => {
    await answer({
      status: 200,
      results: {
        sessionList: [
          { date: '2026-12-20 10:00', usage: 250 },
          { date: '2026-12-22 08:30', usage: '1530.5' },
          { date: '2026-12-21 19:15', usage: 0 },
        ],
      },
    });

    expect(element().querySelector('h1')?.textContent).toBe('Session History');
    expect(items()).toEqual([
      ['Date : 2026-12-20 10:00', 'Usage: 250MB'],
      ['Date : 2026-12-22 08:30', 'Usage: 1530.5MB'],
      ['Date : 2026-12-21 19:15', 'Usage: 0MB'],
    ]);
  });

  it('shows a session without a date or usage with the labels alone', async () => {
    // The first entry lacks a date and the second has a null date and no usage; both come out as
    // empty text, leaving "Date : " and "Usage: MB".
    await answer({ results: { sessionList: [{ usage: 12 }, { date: null }] } });

    expect(items()).toEqual([
      ['Date : ', 'Usage: 12MB'],
      ['Date : ', 'Usage: MB'],
    ]);
  });

  it('replaces the whole list with the one a later reply carries', async () => {
    await answer({
      results: {
        sessionList: [
          { date: 'a', usage: 1 },
          { date: 'b', usage: 2 },
        ],
      },
    });

    // Sends a second GET. Rows a and b must give way to c alone, which would fail if replies were
    // appended.
    fixture.componentInstance.getSessionsList();
    await answer({ results: { sessionList: [{ date: 'c', usage: 3 }] } });

    expect(items()).toEqual([['Date : c', 'Usage: 3MB']]);
  });

  it('asks once, when set up', async () => {
    await fixture.whenStable();
    await answer({ results: { sessionList: [] } });

    http.expectNone(SESSIONS);
  });

  it.each([
    ['an empty list', { status: 200, results: { sessionList: [] } }],
    ['no results', { status: 200, message: 'No sessions' }],
    ['null results', { status: 200, results: null }],
    ['no sessionList', { status: 200, results: {} }],
    ['a sessionList that is no list', { status: 200, results: { sessionList: { date: 'x' } } }],
  ])('shows the heading alone and no message for %s', async (_name, reply) => {
    // The list signal starts empty, so a reply that yields no list leaves it empty.
    await answer(reply);

    expect(items()).toEqual([]);
    expect(element().querySelector('ion-content')?.textContent?.trim()).toBe('Session History');
  });

  it('shows the heading alone when the request fails', async () => {
    http.expectOne(SESSIONS).flush('down', { status: 503, statusText: 'Unavailable' });
    await fixture.whenStable();

    expect(element().querySelector('ion-content')?.textContent?.trim()).toBe('Session History');
  });
});
