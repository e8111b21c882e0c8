import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { router, useNavigation } from 'expo-router';
import { usePreventRemove, type NavigationAction } from 'expo-router/react-navigation';
import { useCallback, useEffect, useReducer, useState } from 'react';

import { i18n } from '@/i18n';
import { useAuth } from '@/lib/auth';
import { useSubmitMutation } from '@/lib/submit-mutation';
import { goBackInBrowser, useBrowserBackGuard } from '@/ui';

import { loadPositionSuggestions, saveJobPreferences } from './api';
import { editorReducer, hasUnsavedChanges, INITIAL_EDITOR_STATE } from './editor-state';
import { currencySuggestions, isCurrencyCode } from './currencies';
import { cleanPositionSuggestions, readSalaryText } from './editor-values';
import { errorMessage } from './error-message';
import { preferenceKeys } from './preference-keys';
import { useJobPreferences } from './use-job-preferences';
import { getIndustrySuggestions, type JobPreferences } from './job-preferences';

export const SUGGESTION_DELAY_MS = 250;
const MIN_SUGGESTION_QUERY = 2;

const NO_SUGGESTIONS: string[] = [];

const fetchPositionSuggestions = (query: string) => loadPositionSuggestions(query).then(cleanPositionSuggestions);

/** The text once typing has paused for the suggestion delay. */
function useSettledText(text: string): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), SUGGESTION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

/** Suggestions for a typed text, asked for once typing has paused; an answer for an older text never shows. */
function useSuggestions(kind: string, text: string, fetchSuggestions: (query: string) => Promise<string[]>) {
  const settled = useSettledText(text);
  const wanted = settled.trim().length >= MIN_SUGGESTION_QUERY;
  const query = useQuery({
    queryKey: preferenceKeys.suggestions(kind, settled),
    queryFn: () => fetchSuggestions(settled),
    enabled: wanted,
    // The list of the previous text stays until the new one is in.
    placeholderData: keepPreviousData,
  });
  return wanted && !query.isError ? (query.data ?? NO_SUGGESTIONS) : NO_SUGGESTIONS;
}

export function goBackFromEditor() {
  // Opened straight from its address there is nothing to go back to.
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/(tabs)/profile');
}

/** How the jobseeker tried to leave: a navigation action, or the browser's Back. */
type Leave = NavigationAction | 'browser-back';

/**
 * Whatever would take the jobseeker away from unsaved edits (Back, the browser's Back, the system's) is held
 * until they choose to discard them; a save leaves at once.
 */
function useLeaveGuard(unsaved: boolean, saved: boolean) {
  const navigation = useNavigation();
  const [held, setHeld] = useState<Leave | null>(null);
  const [leaving, setLeaving] = useState<Leave | null>(null);
  const guarding = unsaved && !saved && leaving === null;
  usePreventRemove(guarding, ({ data }) => setHeld(data.action));
  const holdBrowserBack = useCallback(() => setHeld('browser-back'), []);
  useBrowserBackGuard(guarding, holdBrowserBack);
  // Only once the guard is down, so the repeated leave is not held again.
  useEffect(() => {
    if (leaving === 'browser-back') goBackInBrowser();
    else if (leaving) navigation.dispatch(leaving);
  }, [leaving, navigation]);
  useEffect(() => {
    if (saved) goBackFromEditor();
  }, [saved]);
  return {
    discardPromptOpen: held !== null,
    discard: () => {
      setLeaving(held);
      setHeld(null);
    },
    keepEditing: () => setHeld(null),
  };
}

/** The editor's state: the stored record loaded once into a working copy, the suggestions and the save. */
export function usePreferencesEditor() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [state, dispatch] = useReducer(editorReducer, INITIAL_EDITOR_STATE);

  const query = useJobPreferences();
  // The working copy starts from the record once (offline, the one kept); later loads never overwrite
  // what is being edited.
  if (userId && state.loadedFor !== userId && !query.isFetching && (query.isSuccess || query.isError)) {
    dispatch({ type: 'loaded', userId, record: query.data?.data ?? null });
  }

  const positionSuggestions = useSuggestions('positions', state.positionText, fetchPositionSuggestions);
  const industrySuggestions = useSuggestions('industries', state.industryText, getIndustrySuggestions);

  const save = useSubmitMutation<JobPreferences, JobPreferences>({
    mutationFn: (preferences) => {
      const salary = readSalaryText(state.salaryText);
      if (!salary.valid) throw new Error(salary.message);
      return saveJobPreferences(userId!, {
        ...preferences,
        minimumSalary: salary.amount,
        salaryCurrency: preferences.salaryCurrency.trim().toUpperCase(),
      });
    },
  });
  const currencyValid = isCurrencyCode(state.preferences.salaryCurrency);
  const leaveGuard = useLeaveGuard(hasUnsavedChanges(state), save.isSuccess);

  return {
    state,
    dispatch,
    loading: userId !== null && state.loadedFor !== userId,
    loadMessage: !userId
      ? i18n.t('preferences.errors.signedOut')
      : query.isError
        ? errorMessage(query.error, i18n.t('preferences.errors.loadFallback'))
        : null,
    positionSuggestions: state.positionText ? positionSuggestions : [],
    industrySuggestions: state.industryText ? industrySuggestions : [],
    currencyValid,
    currencySuggestions: currencyValid ? NO_SUGGESTIONS : currencySuggestions(state.preferences.salaryCurrency),
    saving: save.isPending,
    saveMessage: save.isError ? errorMessage(save.error, i18n.t('preferences.errors.saveFallback')) : null,
    save: () => {
      if (userId && currencyValid) save.submit(state.preferences);
    },
    ...leaveGuard,
  };
}
