import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState, BackHandler } from 'react-native';

import { useAuth } from '@/lib/auth';
import { unlessOffline } from '@/lib/connectivity';
import { logFailure } from '@/lib/failure';
import { useSubmitMutation } from '@/lib/submit-mutation';

import { confirmInterviewAttendance, loadPendingAttendance, type PendingAttendance } from './api';
import { invitationKeys } from './invitation-keys';

async function loadLogged(userId: string): Promise<PendingAttendance[]> {
  try {
    // Asked only of the backend itself: offline there is no question, never one from kept rows.
    return await unlessOffline(() => loadPendingAttendance(userId));
  } catch (error) {
    logFailure('Unable to load pending attendance confirmations.', error);
    throw error;
  }
}

/**
 * The signed-in jobseeker's invitations waiting for an attendance answer: checked when the session
 * restore ends, with every new session value and whenever the app becomes active.
 */
export function useAttendanceGate() {
  const client = useQueryClient();
  const { user, isLoading } = useAuth();
  const userId = user?.id ?? null;
  const key = invitationKeys.pendingAttendance(userId);
  const enabled = !isLoading && userId !== null;
  const query = useQuery({ queryKey: key, queryFn: () => loadLogged(userId!), enabled });

  const answer = useSubmitMutation<void, { id: string; attended: boolean }>({
    mutationFn: ({ id, attended }) => confirmInterviewAttendance(id, attended),
    onSuccess: (_nothing, { id }) =>
      client.setQueryData<PendingAttendance[]>(key, (pending) => pending?.filter((item) => item.id !== id)),
    onError: (error) => logFailure('Unable to confirm interview attendance.', error),
  });

  const { refetch } = query;
  const { reset } = answer;
  useEffect(() => {
    if (!enabled) return undefined;
    // The first check joins the load that the query started itself.
    void refetch({ cancelRefetch: false });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      reset();
      void refetch();
    });
    return () => subscription.remove();
  }, [enabled, user, refetch, reset]);

  // A failed check shows no gate; the list of another user is never shown, as it is keyed by user.
  const current = (enabled && !query.isError ? query.data?.[0] : undefined) ?? null;

  useEffect(() => {
    if (!current) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [current]);

  return {
    current,
    submitting: answer.isPending,
    message: answer.isError ? answer.error.message : null,
    answer: (attended: boolean) => {
      if (current) answer.submit({ id: current.id, attended });
    },
  };
}
