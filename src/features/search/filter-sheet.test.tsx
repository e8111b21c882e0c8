import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-support/render';

import { FilterSheet } from './filter-sheet';

const OPTIONS = ['Day Shift', 'Night Shift', 'Rotating'].map((label) => ({ value: label, label }));

function renderSheet(multiple: boolean, selected: string[] = []) {
  const onChange = jest.fn();
  const onClose = jest.fn();
  renderWithProviders(
    <FilterSheet
      title="Schedule"
      options={OPTIONS}
      selected={selected}
      multiple={multiple}
      onChange={onChange}
      onClose={onClose}
    />,
  );
  return { onChange, onClose };
}

describe('FilterSheet', () => {
  it('toggles options of a list and stays open until Done', () => {
    const { onChange, onClose } = renderSheet(true, ['Night Shift']);
    expect(screen.getByRole('checkbox', { name: 'Night Shift' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Rotating' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Rotating' }));
    expect(onChange).toHaveBeenLastCalledWith(['Night Shift', 'Rotating']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Night Shift' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('takes one choice and closes; choosing the chosen one again clears it', () => {
    const { onChange, onClose } = renderSheet(false, ['Rotating']);
    fireEvent.press(screen.getByRole('radio', { name: 'Day Shift' }));
    expect(onChange).toHaveBeenLastCalledWith(['Day Shift']);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('radio', { name: 'Rotating' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  it('clears every choice', () => {
    const { onChange } = renderSheet(true, ['Day Shift', 'Rotating']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
  });
});
