import { BackButton } from '../platform/back-button';

/**
 * Stand-ins for the frame's overlays in a screen's unit tests, each keeping what it was asked to
 * show, in order.
 */
export class FakeLoadingIndicator {
  /** "show TEXT" for each indicator shown, "dismiss" for each dismissed. */
  readonly events: string[] = [];

  /** The texts shown. */
  get shown(): string[] {
    return this.events.filter((event) => event.startsWith('show ')).map((event) => event.slice(5));
  }

  get dismissed(): number {
    return this.events.filter((event) => event === 'dismiss').length;
  }

  show(text: string) {
    this.events.push(`show ${text}`);
    return { dismiss: () => void this.events.push('dismiss') };
  }
}

export class FakeMessageBar {
  readonly shown: string[] = [];

  async show(text: string) {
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
