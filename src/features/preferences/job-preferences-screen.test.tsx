import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderWithProviders } from '@/test-support/render';

import { JobPreferencesScreen } from './job-preferences-screen';
import { SUGGESTION_DELAY_MS } from './use-preferences-editor';
import { loadJobPreferences, loadPositionSuggestions, saveJobPreferences } from './api';
import { EMPTY_JOB_PREFERENCES, type JobPreferences } from './job-preferences';

const mockDispatch = jest.fn();
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) },
  useNavigation: () => ({ dispatch: mockDispatch }),
}));
// The navigator's removal guard as the editor last set it; the browser's own Back is the browser test's.
let mockGuard = { prevent: false, onPrevent: (_event: { data: { action: unknown } }) => {} };
jest.mock('expo-router/react-navigation', () => ({
  usePreventRemove: (prevent: boolean, onPrevent: typeof mockGuard.onPrevent) => {
    mockGuard = { prevent, onPrevent };
  },
}));
const BACK = { type: 'GO_BACK' };

/** Whatever leaves the screen (Back, the system's Back): held when the editor guards, else it goes. */
function leave() {
  act(() => {
    if (mockGuard.prevent) mockGuard.onPrevent({ data: { action: BACK } });
    else mockDispatch(BACK);
  });
}

// The store is tested against the backend; here it only answers. Industry search stays real.
jest.mock('./api', () => ({
  loadJobPreferences: jest.fn(),
  saveJobPreferences: jest.fn(),
  loadPositionSuggestions: jest.fn(),
}));

const loadMock = jest.mocked(loadJobPreferences);
const saveMock = jest.mocked(saveJobPreferences);
const suggestMock = jest.mocked(loadPositionSuggestions);

const user = { id: 'user-1', email: 'maria@example.test', user_metadata: {} } as unknown as User;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

async function renderEditor(stored: JobPreferences | null = null) {
  loadMock.mockResolvedValue(stored);
  renderWithProviders(<JobPreferencesScreen />, { auth: { user } });
  await screen.findByText('Tell us what work you are looking for so we can prioritize relevant interviews.');
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const input = (name: string) => screen.getByLabelText(name);
// By label: a role query would also match the chips and rows that show the same text.
const suggestion = (text: string) => screen.getByLabelText(text);
const option = (text: string) => screen.getByRole('checkbox', { name: text });
const chip = (value: string) => screen.queryByRole('button', { name: `${value}, remove` });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  suggestMock.mockResolvedValue([]);
  saveMock.mockImplementation(async (_id, preferences) => preferences);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('position suggestions', () => {
  it('are asked for once typing has paused, and cleaned before they show', async () => {
    suggestMock.mockResolvedValue(['DEV SEED — Cashier', 'cashier', 'Bank Teller']);
    await renderEditor();

    fireEvent.changeText(input('Position'), 'Ca');
    await wait(SUGGESTION_DELAY_MS - 1);
    fireEvent.changeText(input('Position'), 'Cas');
    await wait(SUGGESTION_DELAY_MS - 1);
    expect(suggestMock).not.toHaveBeenCalled();
    await wait(1);
    expect(suggestMock).toHaveBeenCalledTimes(1);
    expect(suggestMock).toHaveBeenCalledWith('Cas');

    expect(await screen.findByLabelText('Cashier')).toBeOnTheScreen();
    expect(suggestion('Bank Teller')).toBeOnTheScreen();
    expect(screen.queryByText(/DEV SEED/)).toBeNull();
  });

  it('drop an answer that arrives after the text changed', async () => {
    const stale = deferred<string[]>();
    suggestMock.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(['Cashier']);
    await renderEditor();

    fireEvent.changeText(input('Position'), 'Cas');
    await wait(SUGGESTION_DELAY_MS);
    fireEvent.changeText(input('Position'), 'Cash');
    await wait(SUGGESTION_DELAY_MS);
    await act(async () => stale.resolve(['Stale title']));

    expect(suggestion('Cashier')).toBeOnTheScreen();
    expect(screen.queryByText('Stale title')).toBeNull();
  });

  it('are not asked for under two characters, and a failure empties the list', async () => {
    suggestMock.mockResolvedValueOnce(['Cashier']).mockRejectedValueOnce(new Error('offline'));
    await renderEditor();

    fireEvent.changeText(input('Position'), 'Ca');
    await wait(SUGGESTION_DELAY_MS);
    expect(suggestion('Cashier')).toBeOnTheScreen();
    fireEvent.changeText(input('Position'), 'Cas');
    await wait(SUGGESTION_DELAY_MS);
    expect(screen.queryByLabelText('Cashier')).toBeNull();

    fireEvent.changeText(input('Position'), ' C ');
    await wait(SUGGESTION_DELAY_MS);
    expect(suggestMock).toHaveBeenCalledTimes(2);
  });
});

describe('adding and removing values', () => {
  it('adds a position by the return key and by a suggestion, once regardless of case', async () => {
    suggestMock.mockResolvedValue(['Bank Teller']);
    await renderEditor();

    fireEvent.changeText(input('Position'), '  Cashier ');
    fireEvent(input('Position'), 'submitEditing');
    expect(chip('Cashier')).toBeOnTheScreen();
    expect(input('Position')).toHaveDisplayValue('');

    fireEvent.changeText(input('Position'), 'CASHIER');
    fireEvent(input('Position'), 'submitEditing');
    expect(screen.getAllByRole('button', { name: /, remove$/ })).toHaveLength(1);

    fireEvent.changeText(input('Position'), 'Tel');
    await wait(SUGGESTION_DELAY_MS);
    fireEvent.press(suggestion('Bank Teller'));
    expect(chip('Bank Teller')).toBeOnTheScreen();
    expect(input('Position')).toHaveDisplayValue('');
    expect(screen.queryByLabelText('Bank Teller')).toBeNull();

    fireEvent.press(chip('Cashier')!);
    expect(chip('Cashier')).toBeNull();
    expect(chip('Bank Teller')).toBeOnTheScreen();
  });

  it('adds an industry only when the text resolves to one, under its canonical name', async () => {
    await renderEditor();

    fireEvent.changeText(input('Industry'), 'zzzz');
    fireEvent(input('Industry'), 'submitEditing');
    expect(input('Industry')).toHaveDisplayValue('zzzz');
    expect(screen.queryAllByRole('button', { name: /, remove$/ })).toHaveLength(0);

    fireEvent.changeText(input('Industry'), 'bpo');
    fireEvent(input('Industry'), 'submitEditing');
    expect(chip('Business Process Outsourcing')).toBeOnTheScreen();
    expect(input('Industry')).toHaveDisplayValue('');

    fireEvent.changeText(input('Industry'), 'nurs');
    await wait(SUGGESTION_DELAY_MS);
    fireEvent.press(suggestion('Healthcare & Medical'));
    expect(chip('Healthcare & Medical')).toBeOnTheScreen();
  });
});

describe('the selection sheets and the OFW rule', () => {
  const openSheet = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

  it('toggles an option and closes; the country field lives and dies with OFW', async () => {
    await renderEditor();
    expect(screen.queryByLabelText('Preferred work country')).toBeNull();

    openSheet('Employment type');
    expect(screen.getByRole('header', { name: 'Employment type' })).toBeOnTheScreen();
    fireEvent.press(option('OFW'));
    expect(screen.queryByRole('header', { name: 'Employment type' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Employment type' })).toHaveTextContent(/^Employment typeOFW/);

    fireEvent.changeText(input('Preferred work country'), 'Japan');
    fireEvent(input('Preferred work country'), 'submitEditing');
    expect(chip('Japan')).toBeOnTheScreen();

    openSheet('Employment type');
    expect(option('OFW')).toBeChecked();
    expect(option('Full Time')).not.toBeChecked();
    fireEvent.press(option('OFW'));
    expect(screen.queryByLabelText('Preferred work country')).toBeNull();

    openSheet('Employment type');
    fireEvent.press(option('Full Time'));
    openSheet('Employment type');
    fireEvent.press(option('OFW'));
    expect(screen.getByRole('button', { name: 'Employment type' })).toHaveTextContent(/^Employment typeFull Time, OFW/);
    expect(chip('Japan')).toBeNull();
  });
});

describe('saving', () => {
  const saveButton = () => screen.getByRole('button', { name: 'Save preferences' });

  it('starts from the stored record and saves the salary without thousands separators, then goes back', async () => {
    await renderEditor({ ...EMPTY_JOB_PREFERENCES, positionKeywords: ['Cashier'], minimumSalary: 12000 });
    expect(chip('Cashier')).toBeOnTheScreen();
    expect(input('Minimum salary')).toHaveDisplayValue('12000');

    fireEvent.changeText(input('Minimum salary'), '15,000.50');
    fireEvent.changeText(input('Salary currency'), 'usd');
    expect(input('Salary currency')).toHaveDisplayValue('USD');
    await act(async () => fireEvent.press(saveButton()));

    expect(saveMock).toHaveBeenCalledWith(
      'user-1',
      expect.objectContaining({ positionKeywords: ['Cashier'], minimumSalary: 15000.5, salaryCurrency: 'USD' }),
    );
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['abc', 'Enter a valid minimum salary.'],
    ['-500', 'Enter a valid minimum salary.'],
    ['1.2.3', 'Enter a valid minimum salary.'],
    // Beyond what the table holds: its own sentence, never the database's.
    ['99999999999', 'Enter a minimum salary of at most 9,999,999,999.99.'],
    // The table keeps cents; a third decimal is not rounded away unsaid.
    ['25000.555', 'Enter the minimum salary with at most two decimals.'],
  ])('refuses the salary %j without saving', async (text, message) => {
    await renderEditor();
    fireEvent.changeText(input('Minimum salary'), text);
    await act(async () => fireEvent.press(saveButton()));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(saveMock).not.toHaveBeenCalled();
  });

  it('saves no minimum for an empty salary', async () => {
    await renderEditor({ ...EMPTY_JOB_PREFERENCES, minimumSalary: 12000 });
    fireEvent.changeText(input('Minimum salary'), '  ');
    await act(async () => fireEvent.press(saveButton()));
    expect(saveMock).toHaveBeenCalledWith('user-1', expect.objectContaining({ minimumSalary: null }));
  });

  it('offers the currencies for what is typed and refuses a code that is none, saving only a real one', async () => {
    await renderEditor();
    fireEvent.changeText(input('Salary currency'), 'twe');
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a currency code from the list, such as PHP or USD.');
    expect(saveButton()).toBeDisabled();
    await act(async () => fireEvent.press(saveButton()));
    expect(saveMock).not.toHaveBeenCalled();

    fireEvent.changeText(input('Salary currency'), 'S');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(saveButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'SAR' }));
    expect(input('Salary currency')).toHaveDisplayValue('SAR');
    expect(screen.queryByRole('button', { name: 'SGD' })).toBeNull();
    await act(async () => fireEvent.press(saveButton()));
    expect(saveMock).toHaveBeenCalledWith('user-1', expect.objectContaining({ salaryCurrency: 'SAR' }));
  });

  it('sends one save for a double press, even before the screen has drawn the first', async () => {
    await renderEditor();
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    expect(saveMock).toHaveBeenCalledTimes(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('shows a failed save and stays', async () => {
    saveMock.mockRejectedValue(new Error('Unable to save job preferences: offline'));
    await renderEditor();
    await act(async () => fireEvent.press(saveButton()));
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to save job preferences: offline');
    expect(router.back).not.toHaveBeenCalled();
    expect(saveButton()).toBeEnabled();
  });
});

describe('leaving with unsaved changes', () => {
  const prompt = () => screen.queryByText('Discard your changes?');

  it('leaves at once without changes, and after a save', async () => {
    await renderEditor({ ...EMPTY_JOB_PREFERENCES, minimumSalary: 12000 });
    leave();
    expect(prompt()).toBeNull();
    expect(mockDispatch).toHaveBeenCalledWith(BACK);

    fireEvent.changeText(input('Minimum salary'), '13000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save preferences' })));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(mockGuard.prevent).toBe(false);
  });

  it.each([
    ['a changed salary', () => fireEvent.changeText(input('Minimum salary'), '13000')],
    [
      'a chosen option',
      () => {
        fireEvent.press(screen.getByRole('button', { name: /^Work schedule/ }));
        fireEvent.press(option('Night Shift'));
      },
    ],
    ['a position typed and not added', () => fireEvent.changeText(input('Position'), 'Cook')],
  ])('asks "Discard your changes?" for %s: Keep editing stays with them, Discard leaves', async (_case, edit) => {
    await renderEditor({ ...EMPTY_JOB_PREFERENCES, minimumSalary: 12000 });
    edit();
    leave();
    expect(prompt()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    expect(prompt()).toBeNull();
    expect(mockDispatch).not.toHaveBeenCalled();

    leave();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(mockDispatch).toHaveBeenCalledWith(BACK);
    expect(prompt()).toBeNull();
  });
});

describe('loading', () => {
  it('shows a failed load above the form', async () => {
    loadMock.mockRejectedValue(new Error('Unable to load job preferences: offline'));
    renderWithProviders(<JobPreferencesScreen />, { auth: { user } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to load job preferences: offline');
    expect(input('Position')).toBeOnTheScreen();
  });

  it('asks a guest to sign in', async () => {
    renderWithProviders(<JobPreferencesScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('You must be signed in to edit job preferences.');
    expect(loadMock).not.toHaveBeenCalled();
  });
});
