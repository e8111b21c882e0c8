/*
 * Renders the handle inside a stops context with a mocked moveTo, so a test sets the current stop
 * and reads the requested one; the key mapping is tested as a plain function, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-support/render';

import { SheetHandle, SheetStopsContext, stopForKey } from './sheet-handle';

/**
 * The mock leaves the stop as it was, so an action is always judged from the value passed in.
 */
function renderHandle(stop: number) {
  const moveTo = jest.fn();
  renderWithProviders(
    <SheetStopsContext.Provider value={{ stop, moveTo }}>
      <SheetHandle />
    </SheetStopsContext.Provider>,
  );
  return { moveTo, handle: screen.getByRole('adjustable', { name: 'Nearby interviews panel' }) };
}

describe('SheetHandle', () => {
  it('reads as a slider over the three stops', () => {
    const { handle } = renderHandle(1);
    expect(handle).toHaveAccessibilityValue({ min: 0, max: 2, now: 1, text: 'Half open' });
  });

  it.each([
    ['increment', 0, 1],
    ['decrement', 2, 1],
  ])('moves one stop on %s', (actionName, stop, next) => {
    const { handle, moveTo } = renderHandle(stop);
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(moveTo).toHaveBeenCalledWith(next);
  });

  it.each([
    ['increment', 2],
    ['decrement', 0],
  ])('does nothing on %s past the end', (actionName, stop) => {
    const { handle, moveTo } = renderHandle(stop);
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(moveTo).not.toHaveBeenCalled();
  });
});

// At an end the result is the current stop (ArrowUp at 2 gives 2), while null means the key is not
// handled, so Tab can still move focus.
describe('stopForKey', () => {
  it.each([
    ['ArrowUp', 0, 1],
    ['ArrowRight', 1, 2],
    ['ArrowUp', 2, 2],
    ['ArrowDown', 2, 1],
    ['ArrowLeft', 0, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, null],
  ])('%s at stop %s goes to %s', (key, stop, next) => {
    expect(stopForKey(key, stop)).toBe(next);
  });
});
