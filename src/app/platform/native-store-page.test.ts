/*
 * Checks which package name reaches the store plugin: the one passed to open, or else the app id
 * from the platform settings. The stub plugin only collects the ids it is asked for.
 */
import { TestBed } from '@angular/core/testing';
import { NativeStorePage, STORE_LISTING_PLUGIN } from './native-store-page';
import { PLATFORM_SETTINGS } from './platform-settings';
import { StorePage } from './store-page';

describe('NativeStorePage', () => {
  let opened: string[];

  beforeEach(() => {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: StorePage, useClass: NativeStorePage },
        {
          provide: STORE_LISTING_PLUGIN,
          useValue: {
            // The adapter passes one object with the id in `appId`; the stub keeps just that id,
            // so the tests compare plain texts.
            openStoreListing: async ({ appId }: { appId: string }) => opened.push(appId),
          },
        },
        {
          provide: PLATFORM_SETTINGS,
          useValue: { storeUrl: '', appId: 'app.built.id', appVersion: '' },
        },
      ],
    });
  });

  it("opens the device store's listing of the package", async () => {
    await TestBed.inject(StorePage).open('app.reported.id');
    expect(opened).toEqual(['app.reported.id']);
  });

  it('opens the listing of the package the app was built as when the name is missing', async () => {
    // With no argument the name is undefined, so `packageName || this.appId` yields
    // "app.built.id".
    await TestBed.inject(StorePage).open();
    expect(opened).toEqual(['app.built.id']);
  });
});
