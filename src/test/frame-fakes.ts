import { BackButton } from '../app/platform/back-button';

/**
 * Stand-ins for the frame's overlays in unit tests, each keeping what it was asked to show, in
 * order, and whether its code was fetched ahead.
 */
export class FakeLoadingIndicator {
  /** "show TEXT" for each indicator shown, "dismiss" for each dismissal. */
  readonly events: string[] = [];
  /** Each indicator shown, and whether it has gone. */
  readonly indicators: { text: string; dismissed: boolean }[] = [];
  prefetched = false;

  /** The texts shown. */
  get shown(): string[] {
    return this.indicators.map((indicator) => indicator.text);
  }

  get dismissed(): number {
    return this.events.filter((event) => event === 'dismiss').length;
  }

  /** Indicators still on screen. */
  showing(): number {
    return this.indicators.filter((indicator) => !indicator.dismissed).length;
  }

  prefetch(): void {
    this.prefetched = true;
  }

  show(text: string) {
    const indicator = { text, dismissed: false };
    this.indicators.push(indicator);
    this.events.push(`show ${text}`);
    return {
      dismiss: () => {
        indicator.dismissed = true;
        this.events.push('dismiss');
      },
    };
  }
}

export class FakeMessageBar {
  readonly shown: string[] = [];
  prefetched = false;

  prefetch(): void {
    this.prefetched = true;
  }

  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}

/** The device's back button in the frame's unit tests: a press is the test's to make. */
export class FakeBackButton extends BackButton {
  listening: ((canGoBack: boolean) => void) | undefined;
  left = 0;

  listen(pressed: (canGoBack: boolean) => void): () => void {
    this.listening = pressed;
    return () => (this.listening = undefined);
  }

  async leaveApp(): Promise<void> {
    this.left++;
  }

  press(canGoBack: boolean): void {
    this.listening?.(canGoBack);
  }
}
