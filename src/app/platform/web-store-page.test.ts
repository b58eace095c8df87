/*
 * Checks that the web implementation behind the StorePage token opens the configured store address
 * followed by the given package name, or by the built app's id when no name is given.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { PLATFORM_SETTINGS } from './platform-settings';
import { StorePage } from './store-page';
import { WebStorePage } from './web-store-page';

describe('WebStorePage', () => {
  let open: MockInstance<typeof window.open>;

  beforeEach(() => {
    // The page reads its window from the document's `defaultView`, which is this object in the
    // test DOM, so the spy receives its calls and nothing really opens. Null is also what a
    // browser returns under `noopener`.
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
    TestBed.configureTestingModule({
      providers: [
        { provide: StorePage, useClass: WebStorePage },
        {
          provide: PLATFORM_SETTINGS,
          useValue: {
            storeUrl: 'https://store.example/details?id=',
            appId: 'app.built.id',
            appVersion: '',
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it("opens the store's page of the package in a new window", async () => {
    await TestBed.inject(StorePage).open('app.reported.id');
    expect(open).toHaveBeenCalledWith(
      'https://store.example/details?id=app.reported.id',
      '_blank',
      'noopener',
    );
  });

  it('opens the page of the package the app was built as when the name is missing', async () => {
    await TestBed.inject(StorePage).open();
    expect(open).toHaveBeenCalledWith(
      'https://store.example/details?id=app.built.id',
      '_blank',
      'noopener',
    );
  });
});
