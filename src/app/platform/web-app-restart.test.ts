/*
 * Checks that repeated restart requests lead to a single reload. The class takes the location from
 * the injected document, so a stub with just a reload function stands in and the test page stays
 * put.
 */
import { DOCUMENT, Injector } from '@angular/core';
import { AppRestart } from './app-restart';
import { WebAppRestart } from './web-app-restart';

describe('WebAppRestart', () => {
  it('reloads the page at its address once, however often it is asked', () => {
    const reload = vi.fn();
    const injector = Injector.create({
      providers: [
        { provide: DOCUMENT, useValue: { location: { reload } } },
        { provide: AppRestart, useClass: WebAppRestart },
      ],
    });
    const restart = injector.get(AppRestart);
    restart.restart();
    restart.restart();
    restart.restart();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
