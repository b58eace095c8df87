import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
import { ionicInitialize } from './ionic-initialize';

/**
 * Ionic's setup without its Angular providers: those bring the modal and popover controllers and the
 * Ionic router outlet into the first download, while the app opens no modal or popover and only the
 * frame, loaded later, holds an Ionic outlet.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return provideAppInitializer(() => {
    // Ionic hides elements that were not hydrated unless told it runs as custom elements.
    inject(DOCUMENT).documentElement.classList.add('ion-ce');
    ionicInitialize(config);
  });
}
