import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from '../platform/back-button';
import { BackAction } from './back-action';
import { FakeBackButton } from '../../test/frame-fakes';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class AnyScreen {}

describe('BackAction on a phone', () => {
  let button: FakeBackButton;
  let wentBack: ReturnType<typeof vi.spyOn>;
  let menuClosed: number;

  beforeEach(() => {
    button = new FakeBackButton();
    menuClosed = 0;
    wentBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'dashboard', component: AnyScreen },
          { path: 'complaints', component: AnyScreen },
        ]),
        BackAction,
        { provide: BackButton, useValue: button },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function on(path: string): Promise<BackAction> {
    const action = TestBed.inject(BackAction);
    await TestBed.inject(Router).navigateByUrl(path);
    return action;
  }

  it.each([
    ['on the dashboard, with entries beneath', '/dashboard', true, { left: 1, back: 0 }],
    ['on the dashboard', '/dashboard', false, { left: 1, back: 0 }],
    ['on another screen with nothing beneath', '/complaints', false, { left: 1, back: 0 }],
    ['on another screen with an entry beneath', '/complaints', true, { left: 0, back: 1 }],
  ])(
    '%s, the back button leaves the app or goes back: %j',
    async (_, path, canGoBack, expected) => {
      await on(path);
      button.press(canGoBack);
      expect({ left: button.left, back: wentBack.mock.calls.length }).toEqual(expected);
    },
  );

  it.each(['/dashboard', '/complaints'])(
    'with the menu over %s, the back button closes the menu and nothing else',
    async (path) => {
      const action = await on(path);
      vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
      action.menuOpened(() => menuClosed++);
      button.press(true);
      expect(menuClosed).toBe(1);
      expect(button.left).toBe(0);
      expect(wentBack).not.toHaveBeenCalled();
    },
  );

  it('once the menu has closed, the back button acts for the screen again', async () => {
    const action = await on('/dashboard');
    vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
    action.menuOpened(() => menuClosed++);
    await action.menuClosed();
    button.press(true);
    expect(menuClosed).toBe(0);
    expect(button.left).toBe(1);
  });

  it('stops listening when the frame goes', async () => {
    await on('/dashboard');
    TestBed.resetTestingModule();
    expect(button.listening).toBeUndefined();
  });
});
