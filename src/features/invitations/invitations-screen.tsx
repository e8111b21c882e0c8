import { router } from 'expo-router';
import { useMemo } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, Screen, ScreenHeading, StatusView, Text, TextLink } from '@/ui';

import { InvitationCard } from './invitation-card';
import type { InvitationSection } from './invitation-model';
import { offlineBannerText } from './offline-pass';
import { useInvitationBank } from './use-invitation-bank';

// The error card looks the same in both themes.
const ERROR_CARD = { border: '#7F1D1D', background: '#2A1116', text: '#FCA5A5', action: '#67D7FF' };

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius } = theme;
  const card = { marginTop: spacing.xxl, borderWidth: 1 } as const;
  return StyleSheet.create({
    guest: { width: '100%', maxWidth: 420 },
    guestAction: { marginTop: spacing.xxl },
    errorCard: {
      ...card,
      padding: spacing.lg,
      borderRadius: radius.lg,
      borderColor: ERROR_CARD.border,
      backgroundColor: ERROR_CARD.background,
    },
    errorAction: { marginTop: spacing.xs, alignSelf: 'flex-start' },
    emptyCard: {
      ...card,
      padding: spacing.xl,
      borderRadius: radius.xl,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      gap: spacing.md,
    },
    section: { marginTop: spacing.section, gap: spacing.md },
    sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    countBadge: {
      minWidth: 28,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: radius.pill,
      backgroundColor: colors.primarySoft,
      alignItems: 'center',
    },
  });
}

type Styles = ReturnType<typeof makeStyles>;
type Bank = ReturnType<typeof useInvitationBank>;

export function InvitationsScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const bank = useInvitationBank();
  const { t } = useTranslation();

  if (bank.loading) {
    return (
      <StatusView status="loading" title={t('invitations.loading.title')} message={t('invitations.loading.message')} />
    );
  }

  if (!bank.user) {
    return (
      <Screen contentStyle={{ alignItems: 'center', justifyContent: 'center' }}>
        <View style={styles.guest}>
          <ScreenHeading
            centered
            eyebrow={t('invitations.eyebrow')}
            title={t('invitations.guest.title')}
            intro={t('invitations.guest.intro')}
          />
          <Button
            label={t('invitations.guest.signIn')}
            style={styles.guestAction}
            onPress={() =>
              router.push({ pathname: '/(auth)/sign-in', params: { returnTo: '/(app)/(tabs)/invitations' } })
            }
          />
        </View>
      </Screen>
    );
  }

  return (
    <Screen
      scroll
      edges={['top', 'left', 'right']}
      offlineBanner={
        bank.keptAt
          ? { text: offlineBannerText(bank.keptAt), showingKept: true, onRetry: () => void bank.reload() }
          : undefined
      }
      refreshControl={
        <RefreshControl
          refreshing={bank.refreshing}
          onRefresh={bank.refresh}
          tintColor={theme.colors.primary}
          colors={[theme.colors.primary]}
        />
      }
    >
      <ScreenHeading eyebrow={t('invitations.eyebrow')} title={t('invitations.title')} intro={t('invitations.intro')} />
      <BankContent bank={bank} styles={styles} />
    </Screen>
  );
}

function BankContent({ bank, styles }: { bank: Bank; styles: Styles }) {
  const { t } = useTranslation();
  if (bank.loadError) {
    return (
      <View style={styles.errorCard}>
        <Text variant="bodySmall" accessibilityRole="alert" style={{ color: ERROR_CARD.text }}>
          {bank.loadError}
        </Text>
        <View style={styles.errorAction}>
          <TextLink
            label={t('common.tryAgain')}
            variant="body"
            align="left"
            color={ERROR_CARD.action}
            onPress={() => void bank.reload()}
          />
        </View>
      </View>
    );
  }
  if (bank.invitations.length === 0) {
    return (
      <View style={styles.emptyCard}>
        <Text variant="bodyLarge" weight="bold">
          {t('invitations.empty.title')}
        </Text>
        <Text variant="bodySmall">{t('invitations.empty.text')}</Text>
        <Button label={t('invitations.empty.find')} onPress={() => router.push('/(app)/(tabs)/jobs')} />
      </View>
    );
  }
  return bank.sections.map((section) => (
    <SectionBlock key={section.key} section={section} bank={bank} styles={styles} />
  ));
}

function SectionBlock({ section, bank, styles }: { section: InvitationSection; bank: Bank; styles: Styles }) {
  const count = section.invitations.length;
  return (
    <View style={styles.section}>
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={`${section.title}, ${count}`}
        style={styles.sectionHeading}
      >
        <Text variant="titleSmall">{section.title}</Text>
        <View style={styles.countBadge}>
          <Text variant="caption" color="primary" weight="bold">
            {count}
          </Text>
        </View>
      </View>
      {count === 0 ? (
        <Text variant="bodySmall" color="textMuted">
          {section.emptyText}
        </Text>
      ) : null}
      {section.invitations.map((invitation) => (
        <InvitationCard
          key={invitation.id}
          invitation={invitation}
          now={bank.loadedAt}
          confirming={bank.answeringId === invitation.id}
          answerError={bank.answerFailure?.invitationId === invitation.id ? bank.answerFailure.message : null}
          onConfirmAttendance={(attended) => bank.confirmAttendance(invitation.id, attended)}
          offline={bank.keptAt !== null}
          onCancelled={() => void bank.reload()}
        />
      ))}
    </View>
  );
}
