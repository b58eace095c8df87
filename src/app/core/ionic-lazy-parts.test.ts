/*
 * Loads the real inner modules once per mode and looks for the one function each must export.
 */
import { loadIonicLazyParts } from './ionic-lazy-parts';

describe('loadIonicLazyParts', () => {
  it.each([
    ['md', 'mdTransitionAnimation'],
    ['ios', 'iosTransitionAnimation'],
  ])(
    'brings the gesture engine, the swipe back and the %s page transition',
    async (mode, transition) => {
      // A document of its own keeps the mode attribute off the page that the tests share.
      const doc = document.implementation.createHTMLDocument();
      doc.documentElement.setAttribute('mode', mode);
      // The names follow the order of the `Promise.all` list, with the transition last.
      const [gesture, swipeBack, pageTransition] = (await loadIonicLazyParts(doc)) as Record<
        string,
        unknown
      >[];
      expect(typeof gesture['createGesture']).toBe('function');
      expect(typeof swipeBack['createSwipeBackGesture']).toBe('function');
      expect(typeof pageTransition[transition]).toBe('function');
    },
  );
});
