import { resolveLanguage, type LanguageMode } from './language';

describe('resolveLanguage', () => {
  it.each<[LanguageMode, string | null, 'en' | 'fil']>([
    ['system', 'fil', 'fil'],
    ['system', 'tl', 'fil'],
    ['system', 'TL', 'fil'],
    ['system', 'en', 'en'],
    ['system', 'es', 'en'],
    ['system', null, 'en'],
    ['en', 'fil', 'en'],
    ['fil', 'en', 'fil'],
  ])('%s on a device in %s reads %s', (mode, languageCode, expected) => {
    expect(resolveLanguage(mode, [{ languageCode }])).toBe(expected);
  });

  it('reads English on a device that names no language', () => {
    expect(resolveLanguage('system', [])).toBe('en');
  });
});
