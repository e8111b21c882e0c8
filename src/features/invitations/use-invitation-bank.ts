import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useTranslation } from '@/i18n';
import { useAuth } from '@/lib/auth';
import { logFailure } from '@/lib/failure';
import { loadKeeping } from '@/lib/kept-data';
import { useSubmitMutation } from '@/lib/submit-mutation';

import { confirmInterviewAttendance, loadInvitations } from './api';
import { useArrivalDetection } from './arrival-detection';
import { sendNotedArrivals, useNotedArrivals } from './arrival-outbox';
import { checkInLine, openLocationSettings } from './check-in-status';
import { invitationSections, type Invitation } from './invitation-model';
import { syncInterviewReminders } from './device-reminders';
import { invitationKeys } from './invitation-keys';
import { KEPT_BANK } from './offline-pass';

type Answer = { invitationId: string; attended: boolean };

/** `keptAt`: the list is the one kept on the device at that moment, shown because the backend is out of reach. */
type LoadedList = { invitations: Invitation[]; loadedAt: number; keptAt: string | null };

const NO_INVITATIONS: Invitation[] = [];

async function loadBank(userId: string): Promise<LoadedList> {
  // Without a connection the pass kept from the last load stands in; a refusal never does.
  const { data: invitations, keptAt } = await loadKeeping(
    { userId },
    KEPT_BANK,
    () => loadInvitations(userId),
    'invitations.failures.bank',
  );
  if (!keptAt) void syncInterviewReminders(userId, invitations);
  return { invitations, loadedAt: Date.now(), keptAt };
}

/** The Invitation Bank's state: its list (asked again on every focus), pull-to-refresh and the attendance answers. */
export function useInvitationBank() {
  const { user, isLoading: sessionLoading } = useAuth();
  const userId = user?.id ?? null;

  // The moment of each load goes with its list: sections and the watched set are derived for it.
  const query = useQuery({
    queryKey: invitationKeys.bank(userId),
    queryFn: () => loadBank(userId!),
    enabled: userId !== null,
  });
  const { refetch, isFetching } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  // A pull keeps the list on screen until its load (or a newer one) has finished.
  const [pulling, setPulling] = useState(false);
  if (pulling && !isFetching) setPulling(false);
  const refresh = useCallback(() => {
    setPulling(true);
    void refetch();
  }, [refetch]);

  useFocusEffect(
    useCallback(() => {
      // The first focus joins the load the screen started on mount.
      if (userId) void refetch({ cancelRefetch: false });
    }, [userId, refetch]),
  );

  // A failed load shows no list, and nothing is watched for arrival.
  const list = query.isError ? undefined : query.data;
  const invitations = list?.invitations ?? NO_INVITATIONS;
  const loadedAt = list?.loadedAt ?? 0;
  const keptAt = list?.keptAt ?? null;
  // The kept pass is watched too: at a venue without a signal the arrival is noted on the phone.
  const noted = useNotedArrivals(userId);
  const { locationAccess, askLocationAgain } = useArrivalDetection(invitations, loadedAt, userId, reload, {
    kept: keptAt !== null,
    noted,
  });
  // A list just loaded from the backend: anything noted while it could not be reached goes now.
  const queryClient = useQueryClient();
  const loadedLive = list !== undefined && keptAt === null;
  useEffect(() => {
    if (!userId || !loadedLive) return;
    sendNotedArrivals(queryClient, userId).catch((error: unknown) =>
      console.warn('Unable to send the arrivals noted on this device.', error),
    );
  }, [queryClient, userId, loadedLive, loadedAt]);

  const answer = useSubmitMutation<void, Answer>({
    mutationFn: async ({ invitationId, attended }) => {
      await confirmInterviewAttendance(invitationId, attended);
      await reload();
    },
    onError: (error) => logFailure('Unable to confirm interview attendance.', error),
  });
  // Made on every render (a handful of cards): their titles follow a switch of language at once.
  useTranslation();
  const sections = invitationSections(invitations, loadedAt);

  return {
    user,
    loading: sessionLoading || (userId !== null && (query.isPending || (isFetching && !pulling))),
    refreshing: pulling && isFetching,
    refresh,
    reload,
    loadError: query.isError ? query.error.message : null,
    invitations,
    loadedAt,
    keptAt,
    sections,
    answeringId: answer.isPending ? answer.variables.invitationId : null,
    answerFailure: answer.isError
      ? { invitationId: answer.variables.invitationId, message: answer.error.message }
      : null,
    confirmAttendance: (invitationId: string, attended: boolean) => answer.submit({ invitationId, attended }),
    checkInOf: (invitation: Invitation) =>
      checkInLine(
        invitation,
        loadedAt,
        noted.find((arrival) => arrival.invitationId === invitation.id),
        locationAccess,
      ),
    turnOnLocation: () => void openLocationSettings(askLocationAgain),
  };
}
