/*
 * Loads the built-in texts into the global table that `$localize` reads, then evaluates tagged
 * texts inside the test, after the loading. That table outlives a test, so it is cleared after
 * each one and no language leaks into the next.
 */
import { clearTranslations } from '@angular/localize';
import { loadLanguage } from './translations';

describe("a start's texts", () => {
  afterEach(() => clearTranslations());

  it.each([
    ['en', 'Sign In', 'Account : ACC1'],
    ['hi', 'साइन इन करें', 'खाता : ACC1'],
    ['ur', 'سائن ان کریں', 'اکاؤنٹ : ACC1'],
  ])(
    'in %s are that language’s, with what the server sent kept as it came',
    async (language, signIn, account) => {
      await loadLanguage(language);
      const id = 'ACC1';
      expect([$localize`Sign In`, $localize`Account : ${id}:account:`]).toEqual([signIn, account]);
    },
  );

  it('stop a start in a language the build has no texts for', async () => {
    await expect(loadLanguage('fr')).rejects.toThrow(/No texts are built in for the language "fr"/);
  });
});
