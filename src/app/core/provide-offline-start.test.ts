import { Injector, runInInjectionContext } from '@angular/core';
import { SwUpdate, type UnrecoverableStateEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { AppRestart } from '../platform/app-restart';
import { restartWhenUnrecoverable } from './provide-offline-start';

describe('restartWhenUnrecoverable', () => {
  function start(isEnabled: boolean) {
    const unrecoverable = new Subject<UnrecoverableStateEvent>();
    const restart = vi.fn();
    const injector = Injector.create({
      providers: [
        { provide: SwUpdate, useValue: { isEnabled, unrecoverable } },
        { provide: AppRestart, useValue: { restart } },
      ],
    });
    // The function uses `inject`, which throws outside an injection context.
    runInInjectionContext(injector, restartWhenUnrecoverable);
    return {
      restart,
      // Emits whether or not anyone listens.
      broken: () => unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' }),
    };
  }

  it('restarts the app when the cached version can no longer load its files', () => {
    const { restart, broken } = start(true);
    expect(restart).not.toHaveBeenCalled();
    broken();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('leaves a browser without the service worker alone', () => {
    const { restart, broken } = start(false);
    // With the worker disabled nothing has subscribed, so the event goes nowhere.
    broken();
    expect(restart).not.toHaveBeenCalled();
  });
});
