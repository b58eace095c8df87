import type { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestApi } from '../core/test-api';
import { LoadingIndicator } from '../frame/loading-indicator';
import { MessageBar } from '../frame/message-bar';
import { DeviceReady } from '../platform/device-ready';
import { InAppBrowser } from '../platform/in-app-browser';

/**
 * The stand-ins that a paying screen's tests read: each "Loading.." and whether it has gone, each
 * message, and each page that the in-app browser was asked to open behind the real hosted page.
 */
export class PayingScreenFakes {
  readonly indicators: { text: string; dismissed: boolean }[] = [];
  readonly messages: string[] = [];
  readonly opened: string[] = [];

  providers(): Provider[] {
    return [
      {
        provide: LoadingIndicator,
        useValue: {
          prefetch: () => undefined,
          show: (text: string) => {
            const indicator = { text, dismissed: false };
            this.indicators.push(indicator);
            return { dismiss: () => (indicator.dismissed = true) };
          },
        },
      },
      {
        provide: MessageBar,
        useValue: {
          prefetch: () => undefined,
          show: async (text: string) => void this.messages.push(text),
        },
      },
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
    return this.indicators.filter((indicator) => !indicator.dismissed).length;
  }
}
