import type { IonicConfig } from '@ionic/core/components';
// @ts-expect-error: an inner module of the pinned @ionic/core, which ships no types for it.
import { i } from '@ionic/core/components/p-DF5FRPZh.js';

/**
 * Ionic's `initialize`, taken from the module that defines it. The package's index re-exports it
 * together with every controller, transition and gesture, and as the package does not declare itself
 * free of side effects, the bundler keeps all of them: about an eighth of the first download. The
 * test beside this file checks that this is still the very function the index exports, so an Ionic
 * upgrade that moves it fails the tests rather than the app; the README's "Upgrading Ionic" says
 * how to find the module again.
 */
export const ionicInitialize: (config?: IonicConfig) => void = i;
