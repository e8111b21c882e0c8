// The preferences editor's working copy: the record being edited and the texts typed into its fields.
import { addValue, removeValue, toggleOption, type SelectionDefinition } from './editor-values';
import { resolveIndustry } from './industries';
import { EMPTY_JOB_PREFERENCES, type JobPreferences } from './job-preferences';

type ListKey = 'positionKeywords' | 'industries' | 'preferredWorkCountries';
type TextKey = 'positionText' | 'industryText' | 'countryText' | 'salaryText';

type EditorState = {
  /** The user whose record the working copy holds; null until it has been loaded (or failed to). */
  loadedFor: string | null;
  preferences: JobPreferences;
  positionText: string;
  industryText: string;
  countryText: string;
  salaryText: string;
  sheet: SelectionDefinition | null;
  /** The record and salary text as loaded, to tell unsaved edits from none. */
  loaded: { preferences: JobPreferences; salaryText: string };
};

type EditorAction =
  | { type: 'loaded'; userId: string; record: JobPreferences | null }
  | { type: 'type'; field: TextKey; text: string }
  | { type: 'currency'; text: string }
  | { type: 'addPosition'; text: string }
  | { type: 'addIndustry'; text: string }
  | { type: 'addCountry' }
  | { type: 'remove'; list: ListKey; value: string }
  | { type: 'openSheet'; sheet: SelectionDefinition | null }
  | { type: 'toggle'; option: string };

export const INITIAL_EDITOR_STATE: EditorState = {
  loadedFor: null,
  preferences: EMPTY_JOB_PREFERENCES,
  positionText: '',
  industryText: '',
  countryText: '',
  salaryText: '',
  sheet: null,
  loaded: { preferences: EMPTY_JOB_PREFERENCES, salaryText: '' },
};

function addTo(state: EditorState, list: ListKey, value: string): JobPreferences {
  return { ...state.preferences, [list]: addValue(state.preferences[list], value) };
}

export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'loaded': {
      const preferences = action.record ?? EMPTY_JOB_PREFERENCES;
      const salaryText = preferences.minimumSalary === null ? '' : String(preferences.minimumSalary);
      return {
        ...INITIAL_EDITOR_STATE,
        loadedFor: action.userId,
        preferences,
        salaryText,
        loaded: { preferences, salaryText },
      };
    }
    case 'type':
      return { ...state, [action.field]: action.text };
    case 'currency':
      return { ...state, preferences: { ...state.preferences, salaryCurrency: action.text.toUpperCase() } };
    case 'addPosition':
      return { ...state, preferences: addTo(state, 'positionKeywords', action.text), positionText: '' };
    case 'addIndustry': {
      const industry = resolveIndustry(action.text);
      if (!industry) return state;
      return { ...state, preferences: addTo(state, 'industries', industry.name), industryText: '' };
    }
    case 'addCountry':
      return { ...state, preferences: addTo(state, 'preferredWorkCountries', state.countryText), countryText: '' };
    case 'remove':
      return {
        ...state,
        preferences: { ...state.preferences, [action.list]: removeValue(state.preferences[action.list], action.value) },
      };
    case 'openSheet':
      return { ...state, sheet: action.sheet };
    case 'toggle':
      if (!state.sheet) return state;
      return { ...state, preferences: toggleOption(state.preferences, state.sheet.key, action.option), sheet: null };
  }
}

/** Whether leaving now would lose something: a changed record or salary, or a text typed and not yet added. */
export function hasUnsavedChanges(state: EditorState): boolean {
  if (state.loadedFor === null) return false;
  const typed = [state.positionText, state.industryText, state.countryText].some((text) => text.trim() !== '');
  return (
    typed ||
    state.salaryText.trim() !== state.loaded.salaryText ||
    JSON.stringify(state.preferences) !== JSON.stringify(state.loaded.preferences)
  );
}
