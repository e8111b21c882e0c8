import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/lib/auth';
import { useMountedRef } from '@/lib/use-mounted-ref';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, ScreenHeading, useHeadingStyles } from '@/ui';

import { useArrivalDetection } from './arrival-detection';
import { InvitationCard } from './invitation-card';
import { confirmInterviewAttendance, InvitationsLoadError, loadInvitations } from './api';
import { invitationSections, type Invitation, type InvitationSection } from './invitation-model';
import { keepInvitations, offlineBannerText, readKeptInvitations } from './offline-pass';

// The error card looks the same in both themes.
const ERROR_CARD = { border: '#7F1D1D', background: '#2A1116', text: '#FCA5A5', action: '#67D7FF' };

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius, typography } = theme;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    centered: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xxl,
      backgroundColor: colors.background,
    },
    content: { paddingTop: spacing.xxxl, paddingHorizontal: spacing.xxl, paddingBottom: spacing.screen },
    centeredTitle: {
      marginTop: spacing.xl,
      color: colors.text,
      fontSize: typography.fontSize.titleSmall,
      lineHeight: typography.lineHeight.titleSmall,
      fontWeight: typography.fontWeight.bold,
      textAlign: 'center',
    },
    guest: { width: '100%', maxWidth: 420 },
    guestAction: { marginTop: spacing.xxl },
    errorCard: {
      marginTop: spacing.xxl,
      padding: spacing.lg,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: ERROR_CARD.border,
      backgroundColor: ERROR_CARD.background,
    },
    errorText: {
      color: ERROR_CARD.text,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
    errorAction: { marginTop: spacing.md, alignSelf: 'flex-start', paddingVertical: spacing.xs },
    errorActionText: {
      color: ERROR_CARD.action,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
      fontWeight: typography.fontWeight.semibold,
    },
    emptyCard: {
      marginTop: spacing.xxl,
      padding: spacing.xl,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      gap: spacing.md,
    },
    emptyTitle: {
      color: colors.text,
      fontSize: typography.fontSize.bodyLarge,
      lineHeight: typography.lineHeight.bodyLarge,
      fontWeight: typography.fontWeight.bold,
    },
    emptyText: {
      color: colors.textSecondary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
    section: { marginTop: spacing.section, gap: spacing.md },
    sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    sectionTitle: {
      color: colors.text,
      fontSize: typography.fontSize.titleSmall,
      lineHeight: typography.lineHeight.titleSmall,
      fontWeight: typography.fontWeight.bold,
    },
    countBadge: {
      minWidth: 28,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: radius.pill,
      backgroundColor: colors.primarySoft,
      alignItems: 'center',
    },
    countText: {
      color: colors.primary,
      fontSize: typography.fontSize.caption,
      lineHeight: typography.lineHeight.caption,
      fontWeight: typography.fontWeight.bold,
    },
    offlineBanner: {
      marginTop: spacing.xxl,
      padding: spacing.lg,
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: spacing.md,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.warning,
      backgroundColor: colors.surfaceMuted,
    },
    offlineBody: { flex: 1 },
    offlineText: {
      color: colors.text,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
      fontWeight: typography.fontWeight.semibold,
    },
    offlineAction: { marginTop: spacing.xs, alignSelf: 'flex-start', paddingVertical: spacing.xs },
    offlineActionText: {
      color: colors.primary,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
      fontWeight: typography.fontWeight.semibold,
    },
    sectionEmpty: {
      color: colors.textMuted,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
  });
}

type Styles = ReturnType<typeof makeStyles>;

type AnswerFailure = { invitationId: string; message: string };

/** `keptAt`: the list is the one kept on the device at that moment, shown because the backend is out of reach. */
type LoadedList = { invitations: Invitation[]; loadedAt: number; keptAt: string | null };

const NO_LIST: LoadedList = { invitations: [], loadedAt: 0, keptAt: null };
const NO_INVITATIONS: Invitation[] = [];

export function InvitationsScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const heading = useHeadingStyles();
  const { user, isLoading: sessionLoading } = useAuth();
  const userId = user?.id ?? null;

  // The moment of each load goes with its list: sections and the watched set are derived for it.
  const [list, setList] = useState<LoadedList>(NO_LIST);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [answeringId, setAnsweringId] = useState<string | null>(null);
  const [answerFailure, setAnswerFailure] = useState<AnswerFailure | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);

  const mountedRef = useMountedRef();
  const latestLoad = useRef(0);
  // Read synchronously, so that a second press in the same frame is ignored too.
  const answering = useRef<string | null>(null);

  const reload = useCallback(
    async (refresh = false) => {
      const load = ++latestLoad.current;
      const isCurrent = () => mountedRef.current && load === latestLoad.current;
      if (!userId) {
        setList(NO_LIST);
        setLoadError(null);
        setLoading(false);
        setRefreshing(false);
        return;
      }
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setLoadError(null);
      try {
        const loaded = await loadInvitations(userId);
        if (!isCurrent()) return;
        setList({ invitations: loaded, loadedAt: Date.now(), keptAt: null });
        void keepInvitations(userId, loaded);
      } catch (error) {
        // Without a connection the pass kept from the last load stands in; a refusal never does.
        const kept = error instanceof InvitationsLoadError && error.offline ? await readKeptInvitations(userId) : null;
        if (!isCurrent()) return;
        if (kept) {
          setList({ invitations: kept.invitations, loadedAt: Date.now(), keptAt: kept.savedAt });
        } else {
          setList(NO_LIST);
          setLoadError(error instanceof Error ? error.message : String(error));
        }
      }
      setLoading(false);
      setRefreshing(false);
    },
    [userId, mountedRef],
  );

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  // Arrival is reported only for what the backend has just confirmed, never from kept rows.
  const liveInvitations = list.keptAt ? NO_INVITATIONS : list.invitations;
  useArrivalDetection(liveInvitations, list.loadedAt, userId, reload);

  const confirmAttendance = useCallback(
    async (invitationId: string, attended: boolean) => {
      if (answering.current) return;
      answering.current = invitationId;
      setAnsweringId(invitationId);
      setAnswerFailure(null);
      const error = await confirmInterviewAttendance(invitationId, attended).then(
        () => null,
        (failure: Error) => failure,
      );
      if (error) {
        console.error('Unable to confirm interview attendance.', error);
        answering.current = null;
        if (!mountedRef.current) return;
        setAnswerFailure({ invitationId, message: error.message });
        setAnsweringId(null);
        return;
      }
      await reload();
      answering.current = null;
      if (mountedRef.current) setAnsweringId(null);
    },
    [reload, mountedRef],
  );

  const sections = useMemo(() => invitationSections(list.invitations, list.loadedAt), [list]);

  if (sessionLoading || loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text style={styles.centeredTitle}>Loading Invitation Bank</Text>
        <Text style={[heading.intro, heading.stacked, heading.centered]}>
          Retrieving your latest interview invitations.
        </Text>
      </View>
    );
  }

  if (!user) {
    return (
      <View style={styles.centered}>
        <View style={styles.guest}>
          <ScreenHeading
            centered
            eyebrow="INVITATION BANK"
            title="Your invitations live here"
            intro="Sign in to request invitations, display your interview pass, and track arrival status."
          />
          <Button
            label="Sign in"
            style={styles.guestAction}
            onPress={() =>
              router.push({ pathname: '/(auth)/sign-in', params: { returnTo: '/(app)/(tabs)/invitations' } })
            }
          />
        </View>
      </View>
    );
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void reload(true)}
            tintColor={theme.colors.primary}
            colors={[theme.colors.primary]}
          />
        }
      >
        <ScreenHeading
          eyebrow="INVITATION BANK"
          title="Your interviews"
          intro="Invitations are issued immediately and remain here as your interview passes and attendance record."
        />
        {list.keptAt ? <OfflineBanner savedAt={list.keptAt} onRetry={() => void reload()} styles={styles} /> : null}
        {loadError ? (
          <View style={styles.errorCard}>
            <Text accessibilityRole="alert" style={styles.errorText}>
              {loadError}
            </Text>
            <Pressable accessibilityRole="button" onPress={() => void reload()} style={styles.errorAction}>
              <Text style={styles.errorActionText}>Try again</Text>
            </Pressable>
          </View>
        ) : list.invitations.length === 0 ? (
          <View style={styles.emptyCard}>
            <Text style={styles.emptyTitle}>Your Invitation Bank is empty</Text>
            <Text style={styles.emptyText}>
              Find a walk-in interview and request an invitation. It will be issued immediately and appear here.
            </Text>
            <Button label="Find interviews" onPress={() => router.push('/(app)/(tabs)/jobs')} />
          </View>
        ) : (
          sections.map((section) => (
            <SectionBlock
              key={section.key}
              section={section}
              now={list.loadedAt}
              styles={styles}
              answeringId={answeringId}
              answerFailure={answerFailure}
              onConfirmAttendance={confirmAttendance}
              offline={list.keptAt !== null}
              onChanged={() => void reload()}
            />
          ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function SectionBlock({
  section,
  now,
  styles,
  answeringId,
  answerFailure,
  onConfirmAttendance,
  offline,
  onChanged,
}: {
  section: InvitationSection;
  now: number;
  styles: Styles;
  answeringId: string | null;
  answerFailure: AnswerFailure | null;
  onConfirmAttendance: (invitationId: string, attended: boolean) => void;
  offline: boolean;
  onChanged: () => void;
}) {
  const count = section.invitations.length;
  return (
    <View style={styles.section}>
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={`${section.title}, ${count}`}
        style={styles.sectionHeading}
      >
        <Text style={styles.sectionTitle}>{section.title}</Text>
        <View style={styles.countBadge}>
          <Text style={styles.countText}>{count}</Text>
        </View>
      </View>
      {count === 0 ? <Text style={styles.sectionEmpty}>{section.emptyText}</Text> : null}
      {section.invitations.map((invitation) => (
        <InvitationCard
          key={invitation.id}
          invitation={invitation}
          now={now}
          confirming={answeringId === invitation.id}
          answerError={answerFailure?.invitationId === invitation.id ? answerFailure.message : null}
          onConfirmAttendance={(attended) => void onConfirmAttendance(invitation.id, attended)}
          offline={offline}
          onCancelled={onChanged}
        />
      ))}
    </View>
  );
}

function OfflineBanner({ savedAt, onRetry, styles }: { savedAt: string; onRetry: () => void; styles: Styles }) {
  const theme = useAppTheme();
  return (
    <View style={styles.offlineBanner}>
      <Ionicons name="cloud-offline-outline" size={22} color={theme.colors.warning} />
      <View style={styles.offlineBody}>
        <Text accessibilityRole="alert" style={styles.offlineText}>
          {offlineBannerText(savedAt)}
        </Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.offlineAction}>
          <Text style={styles.offlineActionText}>Try again</Text>
        </Pressable>
      </View>
    </View>
  );
}
