import { useEffect, useMemo, useRef } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, ConfirmDialog, FormMessage, Icon, READABLE_COLUMN, StatusView, Text, TextField } from '@/ui';

import { OVERSEAS_EMPLOYMENT, SELECTION_DEFINITIONS, selectionSummary } from './editor-values';
import { SelectionRow } from './selection-row';
import { SelectionSheet } from './selection-sheet';
import { TypeaheadField } from './typeahead-field';
import { goBackFromEditor, usePreferencesEditor } from './use-preferences-editor';

const SCROLL_TO_SALARY_DELAY_MS = 150;
const HEADER_CONTROL_SIZE = 44;
const FOOTER_SPACE = 120;

function makeStyles(theme: AppTheme) {
  const { colors, typography, spacing, radius } = theme;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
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
    headerTitle: { flex: 1 },
    body: { paddingHorizontal: spacing.xxl, paddingTop: spacing.xxl, gap: spacing.xxl },
    selections: { gap: spacing.md },
    // Inputs level even where a label takes two lines.
    salaryRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
    currencyField: { width: 140 },
    currencyInput: { textAlign: 'center', paddingRight: spacing.lg, fontWeight: typography.fontWeight.semibold },
    amountField: { flex: 1 },
    currencyOffers: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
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

type Editor = ReturnType<typeof usePreferencesEditor>;
type Styles = ReturnType<typeof makeStyles>;

export function JobPreferencesScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const insets = useSafeAreaInsets();
  const editor = usePreferencesEditor();
  const { t } = useTranslation();

  const scrollRef = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    return () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);
  const scrollToSalary = () => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(
      () => scrollRef.current?.scrollToEnd({ animated: true }),
      SCROLL_TO_SALARY_DELAY_MS,
    );
  };

  if (editor.loading) return <StatusView status="loading" accessibilityLabel={t('preferences.editor.loading')} />;

  const { state, dispatch } = editor;
  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <EditorHeader styles={styles} paddingTop={insets.top + theme.spacing.sm} />
      <ScrollView
        ref={scrollRef}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, READABLE_COLUMN, { paddingBottom: insets.bottom + FOOTER_SPACE }]}
      >
        <Text variant="body" color="textSecondary">
          {t('preferences.editor.intro')}
        </Text>
        {editor.loadMessage ? <FormMessage message={editor.loadMessage} /> : null}
        <EditorFields editor={editor} styles={styles} />
        <SalaryFields editor={editor} styles={styles} onFocus={scrollToSalary} />
        {editor.saveMessage ? <FormMessage message={editor.saveMessage} /> : null}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + theme.spacing.md }]}>
        <Button
          label={t('preferences.editor.save')}
          loading={editor.saving}
          disabled={!editor.currencyValid}
          onPress={editor.save}
        />
      </View>

      <SelectionSheet
        definition={state.sheet}
        values={state.preferences}
        onToggle={(option) => dispatch({ type: 'toggle', option })}
        onClose={() => dispatch({ type: 'openSheet', sheet: null })}
      />
      <ConfirmDialog
        visible={editor.discardPromptOpen}
        title={t('preferences.editor.discard.title')}
        message={t('preferences.editor.discard.message')}
        confirmLabel={t('preferences.editor.discard.confirm')}
        dismissLabel={t('preferences.editor.discard.dismiss')}
        destructive
        onConfirm={editor.discard}
        onDismiss={editor.keepEditing}
      />
    </KeyboardAvoidingView>
  );
}

function EditorHeader({ styles, paddingTop }: { styles: Styles; paddingTop: number }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={[styles.header, { paddingTop }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        hitSlop={8}
        onPress={goBackFromEditor}
        style={({ pressed }) => [styles.headerControl, pressed && { backgroundColor: theme.colors.surfaceMuted }]}
      >
        <Icon name="chevron-back" size={26} color={theme.colors.text} />
      </Pressable>
      <Text variant="titleSmall" align="center" accessibilityRole="header" style={styles.headerTitle}>
        {t('preferences.editor.title')}
      </Text>
      <View style={styles.headerControl} />
    </View>
  );
}

function EditorFields({ editor, styles }: { editor: Editor; styles: Styles }) {
  const { t } = useTranslation();
  const { state, dispatch } = editor;
  const { preferences } = state;
  return (
    <>
      <TypeaheadField
        label={t('preferences.editor.position')}
        value={state.positionText}
        onChangeText={(text) => dispatch({ type: 'type', field: 'positionText', text })}
        onSubmit={() => dispatch({ type: 'addPosition', text: state.positionText })}
        suggestions={editor.positionSuggestions}
        onSelectSuggestion={(text) => dispatch({ type: 'addPosition', text })}
        selectedValues={preferences.positionKeywords}
        onRemove={(value) => dispatch({ type: 'remove', list: 'positionKeywords', value })}
        placeholder={t('preferences.editor.positionPlaceholder')}
      />
      <TypeaheadField
        label={t('preferences.editor.industry')}
        value={state.industryText}
        onChangeText={(text) => dispatch({ type: 'type', field: 'industryText', text })}
        onSubmit={() => dispatch({ type: 'addIndustry', text: state.industryText })}
        suggestions={editor.industrySuggestions}
        onSelectSuggestion={(text) => dispatch({ type: 'addIndustry', text })}
        selectedValues={preferences.industries}
        onRemove={(value) => dispatch({ type: 'remove', list: 'industries', value })}
        placeholder={t('preferences.editor.industryPlaceholder')}
      />

      <View style={styles.selections}>
        {SELECTION_DEFINITIONS.map((definition) => (
          <SelectionRow
            key={definition.key}
            label={t(`preferences.editor.selection.${definition.key}`)}
            summary={selectionSummary(preferences[definition.key])}
            onPress={() => dispatch({ type: 'openSheet', sheet: definition })}
          />
        ))}
      </View>

      {preferences.employmentTypes.includes(OVERSEAS_EMPLOYMENT) ? (
        <TypeaheadField
          label={t('preferences.editor.country')}
          value={state.countryText}
          onChangeText={(text) => dispatch({ type: 'type', field: 'countryText', text })}
          onSubmit={() => dispatch({ type: 'addCountry' })}
          suggestions={[]}
          onSelectSuggestion={() => {}}
          selectedValues={preferences.preferredWorkCountries}
          onRemove={(value) => dispatch({ type: 'remove', list: 'preferredWorkCountries', value })}
          placeholder={t('preferences.editor.countryPlaceholder')}
        />
      ) : null}
    </>
  );
}

function SalaryFields({ editor, styles, onFocus }: { editor: Editor; styles: Styles; onFocus: () => void }) {
  const { t } = useTranslation();
  const { state, dispatch } = editor;
  const currency = state.preferences.salaryCurrency;
  return (
    <View>
      <View style={styles.salaryRow}>
        <TextField
          label={t('preferences.editor.currency')}
          value={state.preferences.salaryCurrency}
          onChangeText={(text) => dispatch({ type: 'currency', text })}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={3}
          placeholder="PHP"
          onFocus={onFocus}
          containerStyle={styles.currencyField}
          style={styles.currencyInput}
        />
        <TextField
          label={t('preferences.editor.minimumSalary')}
          value={state.salaryText}
          onChangeText={(text) => dispatch({ type: 'type', field: 'salaryText', text })}
          keyboardType="numeric"
          placeholder={t('preferences.editor.noMinimum')}
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          onFocus={onFocus}
          containerStyle={styles.amountField}
        />
      </View>
      {editor.currencySuggestions.length > 0 ? (
        <View style={styles.currencyOffers} accessibilityLabel={t('preferences.editor.currencies')}>
          {editor.currencySuggestions.map((code) => (
            <Button
              key={code}
              label={code}
              variant="outline"
              fullWidth={false}
              onPress={() => dispatch({ type: 'currency', text: code })}
            />
          ))}
        </View>
      ) : null}
      {!editor.currencyValid && currency.trim().length === 3 ? (
        <FormMessage message={t('preferences.errors.currencyRefused')} />
      ) : null}
    </View>
  );
}
