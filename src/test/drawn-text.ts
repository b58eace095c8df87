import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/** How long one reply-shape property may run: some runs draw a list of hundreds of rows. */
export const PROPERTY_TIMEOUT = 30_000;

/**
 * Opens `screen` as on its showing, answers each request it sends, also those that a reply starts,
 * from `replies` by address, and gives back the text it has drawn. The test bed must provide the
 * HTTP testing backend.
 */
export async function drawnText(
  screen: Type<unknown>,
  replies: (url: string) => unknown,
): Promise<string> {
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(screen);
  (fixture.componentInstance as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
  await fixture.whenStable();
  // Renewal's chain is the longest: four requests, each started by the reply before it.
  for (let round = 0; round < 6; round++) {
    for (const request of http.match(() => true)) {
      request.flush(replies(request.request.url) as object);
    }
    await fixture.whenStable();
  }
  const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
  fixture.destroy();
  http.verify();
  return text;
}
