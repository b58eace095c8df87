/*
 * Drives the reload through a small component, because it needs an element and a destroy hook from
 * the injector. The component's loads fail or reply on demand, the tests send the window and page
 * events themselves, and `reloads` collects each repeat. Everything here runs synchronously, so
 * expectations follow the events directly.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { reloadWhenOnline } from './online-reload';

@Component({
  selector: 'app-loading-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LoadingScreen {
  readonly reloads: string[] = [];
  /**
   * Has to be a field initializer or run in the constructor, since `inject` works only while the
   * component is being created.
   */
  readonly onlineReload = reloadWhenOnline(() => this.reloads.push('asked again'));

  fail(): void {
    // The error arrives during the subscription, so the failure is noted before `fail` returns.
    // The empty handler keeps RxJS from reporting it as unhandled.
    this.onlineReload.watch(throwError(() => new Error('no network'))).subscribe({
      error: () => undefined,
    });
  }

  succeed(): void {
    const reply = new Subject<object>();
    this.onlineReload.watch(reply).subscribe();
    // The reply alone clears the failure; the load need not complete.
    reply.next({ status: 200 });
  }
}

describe('reloadWhenOnline', () => {
  let fixture: ComponentFixture<LoadingScreen>;

  afterEach(() => TestBed.resetTestingModule());

  function create(): LoadingScreen {
    fixture = TestBed.createComponent(LoadingScreen);
    return fixture.componentInstance;
  }

  const online = () => window.dispatchEvent(new Event('online'));
  const pageEvent = (name: string) =>
    (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(name));

  // Only the last outcome counts. After "fail" then "succeed" the flag goes from true to false,
  // and the online event finds nothing to repeat.
  it.each([
    ['a failed load', ['fail'], ['asked again']],
    ['a load that replied', ['succeed'], []],
    ['a failure the next load made good', ['fail', 'succeed'], []],
    ['a reply followed by a failure', ['succeed', 'fail'], ['asked again']],
    ['nothing loaded yet', [], []],
  ] as const)('with %s, the network coming back asks: %j', (_, steps, expected) => {
    const screen = create();
    for (const step of steps) {
      screen[step]();
    }
    online();
    expect(screen.reloads).toEqual(expected);
  });

  it('asks once per failure, not again at every later online event', () => {
    const screen = create();
    screen.fail();
    online();
    // The first event cleared the flag before it called the reload, so the second one finds no
    // failure.
    online();
    expect(screen.reloads).toEqual(['asked again']);
  });

  it('a hidden screen waits until it is shown again and a later online event comes', () => {
    const screen = create();
    screen.fail();
    pageEvent('ionViewDidLeave');
    online();
    expect(screen.reloads).toEqual([]);

    // The event missed while hidden left the failure noted. Showing the page only lifts the block,
    // and it takes another online event to ask again.
    pageEvent('ionViewWillEnter');
    online();
    expect(screen.reloads).toEqual(['asked again']);
  });

  it('a screen that has gone asks nothing', () => {
    const screen = create();
    screen.fail();
    // Destroying the component removes the listener from the window, which outlives it.
    fixture.destroy();
    online();
    expect(screen.reloads).toEqual([]);
  });
});
