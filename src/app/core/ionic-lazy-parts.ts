import { isIosMode } from './toolkit-mode';

/**
 * The parts of Ionic that its menu, its router outlet and its page transitions import only once
 * they are used: the gesture engine, the swipe back and the transition of the page's mode. Asked
 * for beside the frame's code, they are there before the first tap instead of being fetched after
 * it. The test beside this file checks that each inner module of the pinned @ionic/core is still
 * the one that holds its part, so an Ionic upgrade that moves one fails the tests.
 */
export function loadIonicLazyParts(doc: Document): Promise<unknown> {
  const transition = isIosMode(doc)
    ? // @ts-expect-error: an inner module of the pinned @ionic/core, which ships no types for it.
      import('@ionic/core/components/p-DiqHxuia.js')
    : // @ts-expect-error: an inner module of the pinned @ionic/core, which ships no types for it.
      import('@ionic/core/components/p-ls85vUWB.js');
  return Promise.all([
    // @ts-expect-error: an inner module of the pinned @ionic/core, which ships no types for it.
    import('@ionic/core/components/p-D0YpjgON.js'),
    // @ts-expect-error: an inner module of the pinned @ionic/core, which ships no types for it.
    import('@ionic/core/components/p-CaLdTi8C.js'),
    transition,
  ]);
}
