import { getLocaleTag } from './locale.web';

function fakeLanguages(languages: readonly string[] | undefined, language: string) {
  Object.defineProperty(navigator, 'languages', { configurable: true, value: languages });
  Object.defineProperty(navigator, 'language', { configurable: true, value: language });
}

describe("the browser's locale tag", () => {
  it.each<[label: string, languages: readonly string[] | undefined, language: string, tag: string]>([
    ['the first preferred language', ['de-AT', 'en-US'], 'en-US', 'de-AT'],
    ['the one language, when no list is given', undefined, 'sk-SK', 'sk-SK'],
    ['the one language, when the list is empty', [], 'fr-CA', 'fr-CA'],
  ])('is %s', (_label, languages, language, tag) => {
    fakeLanguages(languages, language);
    expect(getLocaleTag()).toBe(tag);
  });

  it('is the formatting locale when the browser names no language', () => {
    fakeLanguages([], '');
    expect(getLocaleTag()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
