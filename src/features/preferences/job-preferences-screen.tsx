import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/lib/auth';
import { useMountedRef } from '@/lib/use-mounted-ref';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, useHeadingStyles } from '@/ui';

import {
  OVERSEAS_EMPLOYMENT,
  SELECTION_DEFINITIONS,
  addValue,
  cleanPositionSuggestions,
  isCurrencyCode,
  readSalaryText,
  removeValue,
  selectionSummary,
  toggleOption,
  type SelectionDefinition,
} from './editor-values';
import { ErrorText, errorMessage } from './error-text';
import { resolveIndustry } from './industries';
import { getJobPreferences, getPositionSuggestions, saveJobPreferences } from './api';
import { EMPTY_JOB_PREFERENCES, getIndustrySuggestions, type JobPreferences } from './job-preferences';
import { SelectionRow } from './selection-row';
import { SelectionSheet } from './selection-sheet';
import { TypeaheadField } from './typeahead-field';

export const SUGGESTION_DELAY_MS = 250;
const SCROLL_TO_SALARY_DELAY_MS = 150;
const MIN_SUGGESTION_QUERY = 2;
const HEADER_CONTROL_SIZE = 44;
const FOOTER_SPACE = 120;

type ListKey = 'positionKeywords' | 'industries' | 'preferredWorkCountries';

const fetchPositionSuggestions = (query: string) => getPositionSuggestions(query).then(cleanPositionSuggestions);

/** Suggestions for a typed text, asked for once typing has paused; a newer text discards older answers. */
function useSuggestions(text: string, fetchSuggestions: (query: string) => Promise<string[]>) {
  const [suggestions, setSuggestions] = useState<string[]>([]);
  useEffect(() => {
    let wanted = true;
    const timer = setTimeout(() => {
      if (text.trim().length < MIN_SUGGESTION_QUERY) {
        setSuggestions([]);
        return;
      }
      fetchSuggestions(text).then(
        (list) => {
          if (wanted) setSuggestions(list);
        },
        () => {
          if (wanted) setSuggestions([]);
        },
      );
    }, SUGGESTION_DELAY_MS);
    return () => {
      wanted = false;
      clearTimeout(timer);
    };
  }, [text, fetchSuggestions]);
  return [suggestions, () => setSuggestions([])] as const;
}

function goBack() {
  // Opened straight from its address there is nothing to go back to.
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/(tabs)/profile');
}

function makeStyles(theme: AppTheme) {
  const { colors, typography, spacing, radius } = theme;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.md,
      paddingBottom: spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
      backgroundColor: colors.background,
    },
    headerControl: {
      width: HEADER_CONTROL_SIZE,
      height: HEADER_CONTROL_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.pill,
    },
    headerTitle: {
      flex: 1,
      textAlign: 'center',
      color: colors.text,
      fontSize: typography.fontSize.titleSmall,
      lineHeight: typography.lineHeight.titleSmall,
      fontWeight: typography.fontWeight.bold,
    },
    body: { paddingHorizontal: spacing.xxl, paddingTop: spacing.xxl, gap: spacing.xxl },
    selections: { gap: spacing.md },
    fieldLabel: {
      color: colors.text,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
      fontWeight: typography.fontWeight.semibold,
      marginBottom: spacing.sm,
    },
    salaryRow: { flexDirection: 'row', gap: spacing.md },
    input: {
      minHeight: 52,
      paddingHorizontal: spacing.lg,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      color: colors.text,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
    },
    currencyInput: { width: 92, textAlign: 'center', fontWeight: typography.fontWeight.semibold },
    amountInput: { flex: 1 },
    footer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingHorizontal: spacing.xxl,
      paddingTop: spacing.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.divider,
      backgroundColor: colors.surface,
    },
  });
}

export function JobPreferencesScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const heading = useHeadingStyles();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const userId = user?.id ?? null;

  const [preferences, setPreferences] = useState<JobPreferences>(EMPTY_JOB_PREFERENCES);
  const [positionText, setPositionText] = useState('');
  const [industryText, setIndustryText] = useState('');
  const [countryText, setCountryText] = useState('');
  const [salaryText, setSalaryText] = useState('');
  const [sheet, setSheet] = useState<SelectionDefinition | null>(null);
  // The user whose record the working copy holds; loading lasts until it is the signed-in one.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [loadMessage, setLoadMessage] = useState<string | null>(null);
  const [saveMessage, setSaveMessage] = useState<string | null>(null);

  const loading = userId !== null && loadedFor !== userId;
  const shownLoadMessage = userId ? loadMessage : 'You must be signed in to edit job preferences.';

  const [positionSuggestions, clearPositionSuggestions] = useSuggestions(positionText, fetchPositionSuggestions);
  const [industrySuggestions, clearIndustrySuggestions] = useSuggestions(industryText, getIndustrySuggestions);

  const scrollRef = useRef<ScrollView>(null);
  const mountedRef = useMountedRef();
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    return () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);

  useEffect(() => {
    if (!userId) return;
    let current = true;
    getJobPreferences(userId).then(
      (record) => {
        if (!current) return;
        const next = record ?? EMPTY_JOB_PREFERENCES;
        setPreferences(next);
        setSalaryText(next.minimumSalary === null ? '' : String(next.minimumSalary));
        setLoadMessage(null);
        setLoadedFor(userId);
      },
      (error: unknown) => {
        if (!current) return;
        setLoadMessage(errorMessage(error, 'Unable to load job preferences.'));
        setLoadedFor(userId);
      },
    );
    return () => {
      current = false;
    };
  }, [userId]);

  const updateList = (key: ListKey, change: (list: string[]) => string[]) =>
    setPreferences((previous) => ({ ...previous, [key]: change(previous[key]) }));

  const addPosition = (text: string) => {
    updateList('positionKeywords', (list) => addValue(list, text));
    setPositionText('');
    clearPositionSuggestions();
  };

  const addIndustry = (text: string) => {
    const industry = resolveIndustry(text);
    if (!industry) return;
    updateList('industries', (list) => addValue(list, industry.name));
    setIndustryText('');
    clearIndustrySuggestions();
  };

  const addCountry = () => {
    updateList('preferredWorkCountries', (list) => addValue(list, countryText));
    setCountryText('');
  };

  const scrollToSalary = () => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(
      () => scrollRef.current?.scrollToEnd({ animated: true }),
      SCROLL_TO_SALARY_DELAY_MS,
    );
  };

  const currencyValid = isCurrencyCode(preferences.salaryCurrency);

  const handleSave = async () => {
    if (!userId || !currencyValid) return;
    setSaving(true);
    setSaveMessage(null);
    const salary = readSalaryText(salaryText);
    if (!salary.valid) {
      setSaveMessage('Enter a valid minimum salary.');
      setSaving(false);
      return;
    }
    try {
      await saveJobPreferences(userId, {
        ...preferences,
        minimumSalary: salary.amount,
        salaryCurrency: preferences.salaryCurrency.trim().toUpperCase(),
      });
      if (mountedRef.current) goBack();
    } catch (error) {
      if (mountedRef.current) setSaveMessage(errorMessage(error, 'Unable to save job preferences.'));
    } finally {
      if (mountedRef.current) setSaving(false);
    }
  };

  if (loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading job preferences" />
      </View>
    );
  }

  const wantsOverseasWork = preferences.employmentTypes.includes(OVERSEAS_EMPLOYMENT);

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + theme.spacing.sm }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={goBack}
          style={({ pressed }) => [styles.headerControl, pressed && { backgroundColor: theme.colors.surfaceMuted }]}
        >
          <Ionicons name="chevron-back" size={26} color={theme.colors.text} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          Job preferences
        </Text>
        <View style={styles.headerControl} />
      </View>

      <ScrollView
        ref={scrollRef}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + FOOTER_SPACE }]}
      >
        <Text style={heading.intro}>
          Tell us what work you are looking for so we can prioritize relevant interviews.
        </Text>
        {shownLoadMessage ? <ErrorText message={shownLoadMessage} /> : null}

        <TypeaheadField
          label="Position"
          value={positionText}
          onChangeText={setPositionText}
          onSubmit={() => addPosition(positionText)}
          suggestions={positionSuggestions}
          onSelectSuggestion={addPosition}
          selectedValues={preferences.positionKeywords}
          onRemove={(value) => updateList('positionKeywords', (list) => removeValue(list, value))}
          placeholder="e.g. Customer Service Representative"
        />
        <TypeaheadField
          label="Industry"
          value={industryText}
          onChangeText={setIndustryText}
          onSubmit={() => addIndustry(industryText)}
          suggestions={industrySuggestions}
          onSelectSuggestion={addIndustry}
          selectedValues={preferences.industries}
          onRemove={(value) => updateList('industries', (list) => removeValue(list, value))}
          placeholder="e.g. BPO, healthcare or construction"
        />

        <View style={styles.selections}>
          {SELECTION_DEFINITIONS.map((definition) => (
            <SelectionRow
              key={definition.key}
              label={definition.title}
              summary={selectionSummary(preferences[definition.key])}
              onPress={() => setSheet(definition)}
            />
          ))}
        </View>

        {wantsOverseasWork ? (
          <TypeaheadField
            label="Preferred work country"
            value={countryText}
            onChangeText={setCountryText}
            onSubmit={addCountry}
            suggestions={[]}
            onSelectSuggestion={() => {}}
            selectedValues={preferences.preferredWorkCountries}
            onRemove={(value) => updateList('preferredWorkCountries', (list) => removeValue(list, value))}
            placeholder="Type a country and press return"
          />
        ) : null}

        <View>
          <Text style={styles.fieldLabel}>Minimum salary</Text>
          <View style={styles.salaryRow}>
            <TextInput
              accessibilityLabel="Salary currency"
              value={preferences.salaryCurrency}
              onChangeText={(text) =>
                setPreferences((previous) => ({ ...previous, salaryCurrency: text.toUpperCase() }))
              }
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={3}
              placeholder="PHP"
              placeholderTextColor={theme.colors.textMuted}
              onFocus={scrollToSalary}
              style={[styles.input, styles.currencyInput]}
            />
            <TextInput
              accessibilityLabel="Minimum salary"
              value={salaryText}
              onChangeText={setSalaryText}
              keyboardType="numeric"
              placeholder="No minimum"
              placeholderTextColor={theme.colors.textMuted}
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              onFocus={scrollToSalary}
              style={[styles.input, styles.amountInput]}
            />
          </View>
        </View>

        {saveMessage ? <ErrorText message={saveMessage} /> : null}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + theme.spacing.md }]}>
        <Button label="Save preferences" loading={saving} disabled={!currencyValid} onPress={handleSave} />
      </View>

      <SelectionSheet
        definition={sheet}
        values={preferences}
        onToggle={(option) => {
          if (!sheet) return;
          setPreferences((previous) => toggleOption(previous, sheet.key, option));
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
    </KeyboardAvoidingView>
  );
}
