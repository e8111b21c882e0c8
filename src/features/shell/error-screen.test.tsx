import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { i18n } from '@/i18n';
import { ThemeProvider } from '@/theme';

import { RootErrorBoundary, ScreenErrorBoundary } from './error-screen';

let broken = true;

function Flaky() {
  if (broken) throw new Error('draw failed');
  return <Text>Drawn at last</Text>;
}

function BrokenLayout(): never {
  throw new Error('layout failed');
}

const themed = ({ children }: { children: React.ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

describe('a screen that throws while drawing', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    broken = true;
    // React reports the caught error too; only the app's own line is counted.
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    logged.mockRestore();
    await act(() => i18n.changeLanguage('en'));
  });

  const appLines = () => logged.mock.calls.filter(([first]) => first === 'Unable to draw a screen.');

  it('says so in place of the screen, logs the error once, and draws it again on "Try again"', async () => {
    renderRouter({ index: { default: Flaky, ErrorBoundary: ScreenErrorBoundary } }, { wrapper: themed });
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Go to Home')).toBeOnTheScreen();
    expect(appLines()).toEqual([['Unable to draw a screen.', expect.objectContaining({ message: 'draw failed' })]]);

    broken = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Drawn at last')).toBeOnTheScreen();
    expect(appLines()).toHaveLength(1);
  });

  it('speaks the language shown', async () => {
    await act(() => i18n.changeLanguage('fil'));
    renderRouter({ index: { default: Flaky, ErrorBoundary: ScreenErrorBoundary } }, { wrapper: themed });
    expect(await screen.findByText('May nangyaring mali')).toBeOnTheScreen();
    expect(screen.getByText('Subukan ulit')).toBeOnTheScreen();
  });

  it('at the root, draws without the providers the failed layout would have given', async () => {
    renderRouter({ _layout: { default: BrokenLayout, ErrorBoundary: RootErrorBoundary }, index: () => null });
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(appLines()).toEqual([['Unable to draw a screen.', expect.objectContaining({ message: 'layout failed' })]]);
  });
});
