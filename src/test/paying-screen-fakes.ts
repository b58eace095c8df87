import type { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeLoadingIndicator, FakeMessageBar } from './frame-fakes';
import { provideTestApi } from './test-api';
import { LoadingIndicator } from '../app/frame/loading-indicator';
import { MessageBar } from '../app/frame/message-bar';
import { DeviceReady } from '../app/platform/device-ready';
import { InAppBrowser } from '../app/platform/in-app-browser';

/**
 * The stand-ins that a paying screen's tests read: each "Loading.." and whether it has gone, each
 * message, and each page that the in-app browser was asked to open behind the real hosted page.
 */
export class PayingScreenFakes {
  readonly loading = new FakeLoadingIndicator();
  readonly messageBar = new FakeMessageBar();
  readonly opened: string[] = [];

  get indicators(): { text: string; dismissed: boolean }[] {
    return this.loading.indicators;
  }

  get messages(): string[] {
    return this.messageBar.shown;
  }

  providers(): Provider[] {
    return [
      { provide: LoadingIndicator, useValue: this.loading },
      { provide: MessageBar, useValue: this.messageBar },
      { provide: DeviceReady, useValue: { ready: async () => undefined } },
      {
        provide: InAppBrowser,
        useValue: {
          open: (address: string) => {
            this.opened.push(address);
            return { close: () => undefined };
          },
        },
      },
    ];
  }

  /** Sets up the API test setup with these fakes, then creates `screen` and lets it settle. */
  async createScreen<T>(screen: Type<T>): Promise<ComponentFixture<T>> {
    TestBed.configureTestingModule({ providers: [...provideTestApi(), ...this.providers()] });
    const fixture = TestBed.createComponent(screen);
    await fixture.whenStable();
    return fixture;
  }

  /** Indicators still on screen. */
  showing(): number {
    return this.loading.showing();
  }
}
