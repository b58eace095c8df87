import { TestBed } from '@angular/core/testing';
import { AppRestart } from '../platform/app-restart';
import { provideTestSettings } from '../../test/test-settings';
import {
  applyLanguage,
  chosenLanguage,
  LANGUAGE_KEY,
  LanguageChoice,
  startLanguage,
} from './language-choice';

describe('the language of a start', () => {
  // The columns are the offered languages, the stored choice, the device's languages and the
  // result. For the tag "HI-in", lower case and the part before the hyphen give "hi", which is
  // offered. With "fr" alone nothing matches, so the first offered language, "hi", is taken even
  // though English is offered too.
  it.each([
    ['the choice made in the menu', ['en', 'hi', 'ur'], 'ur', ['hi-IN', 'en'], 'ur'],
    ['the device language over English', ['en', 'hi'], null, ['hi-IN', 'en-US'], 'hi'],
    ["the device's first language that is offered", ['en', 'hi'], null, ['fr-FR', 'en-GB'], 'en'],
    ['a region-less device tag', ['en', 'ur'], null, ['ur'], 'ur'],
    ['a tag written in capitals', ['en', 'hi'], null, ['HI-in'], 'hi'],
    [
      "the provider's first where none of the device's is offered",
      ['hi', 'en'],
      null,
      ['fr'],
      'hi',
    ],
    ['the device language where the choice is no longer offered', ['en', 'hi'], 'ur', ['hi'], 'hi'],
    ['the device language where the stored choice is junk', ['en', 'hi'], 'x"', ['hi-IN'], 'hi'],
    ['English where the device names none', ['en', 'hi'], null, [], 'en'],
  ])('is %s', (_, offered, chosen, device, expected) => {
    expect(startLanguage(offered, chosen, device)).toBe(expected);
  });

  it('marks the document with the language and its direction', () => {
    const page = document.implementation.createHTMLDocument();
    applyLanguage(page, 'ur');
    expect([page.documentElement.lang, page.documentElement.dir]).toEqual(['ur', 'rtl']);
    // The second call shows that the direction is written each time, so nothing of the
    // right-to-left page remains.
    applyLanguage(page, 'hi');
    expect([page.documentElement.lang, page.documentElement.dir]).toEqual(['hi', 'ltr']);
  });
});

describe('LanguageChoice', () => {
  const restart = vi.fn();

  function choice(current: string): LanguageChoice {
    // Set before the service is created, because `current` reads the document's language once, at
    // construction.
    document.documentElement.lang = current;
    TestBed.configureTestingModule({
      providers: [
        provideTestSettings({ languages: ['en', 'hi', 'ur'] }),
        { provide: AppRestart, useValue: { restart } },
      ],
    });
    return TestBed.inject(LanguageChoice);
  }

  beforeEach(() => {
    localStorage.clear();
    restart.mockClear();
  });
  afterEach(() => (document.documentElement.lang = 'en'));

  it('keeps a new choice where the next start reads it, then starts the app again', () => {
    choice('en').choose('hi');
    expect(Object.entries(localStorage)).toEqual([[LANGUAGE_KEY, 'hi']]);
    expect(chosenLanguage(window)).toBe('hi');
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the language already shown', 'hi'],
    ['a language not offered', 'fr'],
  ])('neither keeps nor restarts for %s', (_, language) => {
    // "hi" is stopped because it is the current language, "fr" because it is not in the offered
    // list. Both return before storage is touched.
    choice('hi').choose(language);
    expect(localStorage.length).toBe(0);
    expect(restart).not.toHaveBeenCalled();
  });

  it('leaves the texts as they are where web storage refuses the choice', () => {
    // The method lives on the prototype, so the spy there also catches the call made through the
    // window's storage.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      choice('en').choose('ur');
      expect(restart).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the later tests would meet a storage that
      // still throws.
      setItem.mockRestore();
    }
  });

  it('reads no choice from web storage that cannot be read', () => {
    // The getter itself throws, as a browser that denies storage does, so reading the property
    // must lie inside the `try` as well as the call to `getItem`.
    const unreadable = {
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Window;
    expect(chosenLanguage(unreadable)).toBeNull();
  });
});
