import { TestBed } from '@angular/core/testing';
import { ADDRESS_OPENER_PLUGIN, AddressOpenerPlugin, NativeStorePage } from './native-store-page';
import { PLATFORM_SETTINGS } from './platform-settings';
import { StorePage } from './store-page';

/** Stands in for the app launcher: records each address and opens those it has an app for. */
class FakeLauncher implements AddressOpenerPlugin {
  readonly opened: string[] = [];
  constructor(private readonly handles: (url: string) => boolean) {}
  async openUrl({ url }: { url: string }) {
    this.opened.push(url);
    return { completed: this.handles(url) };
  }
}

describe('NativeStorePage', () => {
  function withLauncher(launcher: AddressOpenerPlugin): StorePage {
    TestBed.configureTestingModule({
      providers: [
        { provide: StorePage, useClass: NativeStorePage },
        { provide: ADDRESS_OPENER_PLUGIN, useValue: launcher },
        {
          provide: PLATFORM_SETTINGS,
          useValue: {
            storeUrl: 'https://store.example/apps/details?id=',
            appId: 'app.built.id',
            appVersion: '',
          },
        },
      ],
    });
    return TestBed.inject(StorePage);
  }

  it.each([
    ['the package the device reports', 'app.reported.id', 'market://details?id=app.reported.id'],
    [
      'the package the app was built as without a name',
      undefined,
      'market://details?id=app.built.id',
    ],
    ['the package the app was built as for an empty name', '', 'market://details?id=app.built.id'],
  ])("opens the store app's page of %s, and nothing else", async (_, name, address) => {
    const launcher = new FakeLauncher(() => true);
    await withLauncher(launcher).open(name);
    expect(launcher.opened).toEqual([address]);
  });

  it("opens the store's web page when no app takes the store's address", async () => {
    const launcher = new FakeLauncher((url) => url.startsWith('https:'));
    await withLauncher(launcher).open('app.reported.id');
    expect(launcher.opened).toEqual([
      'market://details?id=app.reported.id',
      'https://store.example/apps/details?id=app.reported.id',
    ]);
  });

  it('keeps a package name from adding to the address', async () => {
    const launcher = new FakeLauncher(() => true);
    await withLauncher(launcher).open('app.id&referrer=x');
    expect(launcher.opened).toEqual(['market://details?id=app.id%26referrer%3Dx']);
  });

  it('passes a launcher failure on to the caller', async () => {
    const page = withLauncher({ openUrl: () => Promise.reject(new Error('no activity')) });
    await expect(page.open('app.reported.id')).rejects.toThrow('no activity');
  });
});
