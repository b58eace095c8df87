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
