// Where the app's code does not carry Filipino (the web), its texts are fetched when they are wanted:
// the choice shows them once they are in, and English stays readable until then or if they never come.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Catalogue } from './catalogues/catalogue';
import { en } from './catalogues/en';
import { fil } from './catalogues/fil';
import { i18n, LanguageProvider, useLanguageMode, useTranslation } from '.';

const mockLoadFilipino = jest.fn<Promise<Catalogue>, []>();
jest.mock('./filipino-catalogue', () => ({ bundledFilipino: null, loadFilipino: () => mockLoadFilipino() }));

type Deferred = { resolve: (catalogue: Catalogue) => void; reject: (error: Error) => void };

/** The next load of the Filipino texts, answered when the test says. */
function nextLoad(): Deferred {
  const deferred = {} as Deferred;
  mockLoadFilipino.mockReturnValueOnce(
    new Promise<Catalogue>((resolve, reject) => Object.assign(deferred, { resolve, reject })),
  );
  return deferred;
}

function Probe() {
  const { t } = useTranslation();
  const { setLanguageMode } = useLanguageMode();
  return (
    <Pressable onPress={() => setLanguageMode('fil')}>
      <Text>{t('settings.language.title')}</Text>
    </Pressable>
  );
}

const renderApp = () =>
  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );

afterEach(async () => {
  mockLoadFilipino.mockReset();
  await AsyncStorage.clear();
  // Each case starts where the web does: English in, Filipino not loaded.
  await i18n.changeLanguage('en');
  i18n.removeResourceBundle('fil', 'translation');
});

it('switches to Filipino once its texts are in, English until then', async () => {
  const load = nextLoad();
  renderApp();
  fireEvent.press(await screen.findByText(en.settings.language.title));
  expect(mockLoadFilipino).toHaveBeenCalledTimes(1);
  expect(screen.getByText(en.settings.language.title)).toBeTruthy();

  await act(async () => load.resolve(fil));
  expect(await screen.findByText(fil.settings.language.title)).toBeTruthy();
});

it('stays in English when the Filipino texts fail to arrive', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const failed = nextLoad();
  renderApp();
  fireEvent.press(await screen.findByText(en.settings.language.title));
  await act(async () => failed.reject(new TypeError('Failed to fetch')));
  expect(screen.getByText(en.settings.language.title)).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Unable to load the fil texts.', expect.any(TypeError));
});
