import { useQueryClient } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/lib/auth';
import { useSubmitMutation } from '@/lib/submit-mutation';
import { i18n, useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, Card, FormMessage, Icon, Screen, ScreenHeading, StatusView, Text } from '@/ui';

import { errorMessage } from './error-message';
import { preferenceKeys } from './preference-keys';
import { useJobPreferences } from './use-job-preferences';
import { displayName, preferenceSummaryText } from './profile-summary';

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius } = theme;
  return StyleSheet.create({
    email: { marginTop: spacing.xs },
    card: { marginTop: spacing.xxxl, borderRadius: radius.xl, gap: 0 },
    cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    cardIcon: {
      width: 44,
      height: 44,
      borderRadius: radius.pill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primarySoft,
    },
    cardText: { flex: 1 },
    cardSummary: { marginTop: spacing.xs },
    cardHint: {
      marginTop: spacing.md,
      paddingTop: spacing.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.divider,
    },
    signOutArea: { marginTop: spacing.xxxl, gap: spacing.md },
    guestActions: { marginTop: spacing.xxxl, gap: spacing.md },
  });
}

function useStyles() {
  const theme = useAppTheme();
  return useMemo(() => makeStyles(theme), [theme]);
}

type SignedInProfileProps = {
  name: string;
  email: string;
  summary: string;
  hasPreferences: boolean;
  preferencesLoading: boolean;
  preferencesFailed: boolean;
  signingOut: boolean;
  signOutMessage: string | null;
  onSignOut: () => void;
};

export function SignedInProfile({
  name,
  email,
  summary,
  hasPreferences,
  preferencesLoading,
  preferencesFailed,
  signingOut,
  signOutMessage,
  onSignOut,
}: SignedInProfileProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const summaryColor = preferencesFailed ? 'error' : hasPreferences ? 'textSecondary' : 'textMuted';
  return (
    <View>
      <ScreenHeading
        eyebrow={t('preferences.profile.eyebrow')}
        title={name || t('preferences.profile.accountFallback')}
      />
      <Text color="textSecondary" style={styles.email}>
        {email}
      </Text>

      <Card
        // Named by what it shows; what a press does comes after, as the hint.
        accessibilityHint={t('preferences.profile.editHint')}
        onPress={() => router.push('/(app)/profile/job-preferences')}
        elevated
        style={styles.card}
      >
        <View style={styles.cardRow}>
          <View style={styles.cardIcon}>
            <Icon aria-hidden name="briefcase-outline" size={22} color={colors.primary} />
          </View>
          <View style={styles.cardText}>
            <Text variant="bodyLarge" weight="semibold">
              {t('preferences.profile.cardLabel')}
            </Text>
            {/* A line of its own each, so a long list never cuts the minimum pay after it. */}
            <View style={styles.cardSummary}>
              {summary.split('\n').map((line, index) => (
                <Text key={index} variant="bodySmall" color={summaryColor} numberOfLines={3}>
                  {line}
                </Text>
              ))}
            </View>
          </View>
          {preferencesLoading ? (
            <ActivityIndicator size="small" color={colors.primary} aria-hidden />
          ) : (
            <Icon aria-hidden name="chevron-forward" size={20} color={colors.textMuted} />
          )}
        </View>
        <Text variant="caption" style={styles.cardHint}>
          {hasPreferences ? t('preferences.profile.hintSet') : t('preferences.profile.hintUnset')}
        </Text>
      </Card>

      <View style={styles.signOutArea}>
        {signOutMessage ? <FormMessage message={signOutMessage} /> : null}
        <Button
          label={signingOut ? t('preferences.profile.signingOut') : t('preferences.profile.signOut')}
          variant="destructive"
          accessibilityState={{ disabled: signingOut, busy: signingOut }}
          disabled={signingOut}
          onPress={onSignOut}
        />
      </View>
    </View>
  );
}

export function GuestProfile() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View>
      <ScreenHeading
        eyebrow={t('preferences.profile.eyebrow')}
        title={t('preferences.profile.guestTitle')}
        intro={t('preferences.profile.guestIntro')}
      />
      <View style={styles.guestActions}>
        <Button label={t('preferences.profile.signIn')} onPress={() => router.push('/(auth)/sign-in')} />
        <Button
          label={t('preferences.profile.createAccount')}
          variant="outline"
          onPress={() => router.push('/(auth)/sign-up')}
        />
      </View>
    </View>
  );
}

/** The profile's state: the preferences summary (asked again on every visit) and the sign-out. */
function useProfile() {
  const { user, isLoading, signOut } = useAuth();
  const userId = user?.id ?? null;
  const client = useQueryClient();
  const query = useJobPreferences();
  const { refetch } = query;
  // Every visit asks again: the editor may have changed them. The first joins the load of the mount;
  // an answer that arrives after the screen lost focus is dropped.
  useFocusEffect(
    useCallback(() => {
      if (!userId) return undefined;
      void refetch({ cancelRefetch: false });
      return () => void client.cancelQueries({ queryKey: preferenceKeys.saved(userId) });
    }, [userId, refetch, client]),
  );
  const signingOut = useSubmitMutation({ mutationFn: signOut });
  return {
    user,
    isLoading,
    preferences: query.data?.data ?? null,
    keptAt: query.data?.keptAt ?? null,
    preferencesLoading: query.isFetching,
    preferencesMessage: query.isError ? errorMessage(query.error, i18n.t('preferences.errors.loadFallback')) : null,
    signingOut: signingOut.isPending,
    signOutMessage: signingOut.isError ? errorMessage(signingOut.error, i18n.t('preferences.errors.signOut')) : null,
    signOut: () => signingOut.submit(),
  };
}

export function ProfileScreen() {
  const profile = useProfile();
  const { user } = profile;
  const { t } = useTranslation();

  if (profile.isLoading) {
    return (
      <StatusView
        status="loading"
        message={t('preferences.profile.loading')}
        accessibilityLabel={t('preferences.profile.loadingLabel')}
      />
    );
  }

  const { keptAt } = profile;
  return (
    <Screen scroll offlineBanner={keptAt ? { kept: { text: 'preferences.profile.offline', keptAt } } : undefined}>
      {user ? (
        <SignedInProfile
          name={displayName(user)}
          email={user.email ?? ''}
          summary={preferenceSummaryText({
            loading: profile.preferencesLoading,
            message: profile.preferencesMessage,
            preferences: profile.preferences,
          })}
          hasPreferences={profile.preferences !== null}
          preferencesLoading={profile.preferencesLoading}
          preferencesFailed={profile.preferencesMessage !== null}
          signingOut={profile.signingOut}
          signOutMessage={profile.signOutMessage}
          onSignOut={profile.signOut}
        />
      ) : (
        <GuestProfile />
      )}
    </Screen>
  );
}
