import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-support/render';

import { lazyScreen } from './lazy-screen';

function Hello() {
  return <Text>Hello</Text>;
}

describe('lazyScreen', () => {
  it('draws a screen whose code has arrived at once, with no placeholder', async () => {
    const load = jest.fn(() => Promise.resolve(Hello));
    const Screen = lazyScreen(load);
    await Screen.preload();
    renderWithProviders(<Screen />);
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stands a placeholder in until the code arrives, then keeps the same screen', async () => {
    let arrive: (screen: typeof Hello) => void = () => {};
    const Screen = lazyScreen(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
    const view = renderWithProviders(<Screen />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => arrive(Hello));
    const shown = screen.getByText('Hello');
    view.rerender(<Screen />);
    // Drawn again after the arrival, it is still the same element, not a new mount.
    expect(screen.getByText('Hello')).toBe(shown);
  });

  it('settles its preload on a failed fetch, and a later showing fetches anew', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).resolves.toBeUndefined();
    renderWithProviders(<Screen />);
    expect(await screen.findByText('Hello')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
