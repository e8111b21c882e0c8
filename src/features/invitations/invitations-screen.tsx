import { router, type Href } from 'expo-router';
import { useMemo } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, Card, Screen, ScreenHeading, StatusView, Text, TextLink } from '@/ui';

import { InvitationCard } from './invitation-card';
import type { InvitationSection } from './invitation-model';
import { useInvitationBank } from './use-invitation-bank';

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius } = theme;
  return StyleSheet.create({
    guest: { width: '100%', maxWidth: 420 },
    guestAction: { marginTop: spacing.xxl },
    errorCard: { marginTop: spacing.xxl },
    errorAction: { marginTop: spacing.xs, alignSelf: 'flex-start' },
    emptyCard: { marginTop: spacing.xxl, padding: spacing.xl, borderRadius: radius.xl, gap: spacing.md },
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
              router.push({
                pathname: '/(auth)/sign-in',
                params: { returnTo: '/(app)/(tabs)/invitations' satisfies Href },
              })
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
          ? { kept: { text: 'invitations.offline', keptAt: bank.keptAt }, onRetry: () => void bank.reload() }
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
      <Card tone="error" style={styles.errorCard}>
        <Text variant="bodySmall" color="error" accessibilityRole="alert">
          {bank.loadError}
        </Text>
        <View style={styles.errorAction}>
          <TextLink label={t('common.tryAgain')} variant="body" align="left" onPress={() => void bank.reload()} />
        </View>
      </Card>
    );
  }
  if (bank.invitations.length === 0) {
    return (
      <Card style={styles.emptyCard}>
        <Text variant="bodyLarge" weight="bold">
          {t('invitations.empty.title')}
        </Text>
        <Text variant="bodySmall">{t('invitations.empty.text')}</Text>
        <Button label={t('invitations.empty.find')} onPress={() => router.push('/(app)/(tabs)/jobs')} />
      </Card>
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
          checkIn={bank.checkInOf(invitation)}
          onTurnOnLocation={bank.turnOnLocation}
        />
      ))}
    </View>
  );
}
