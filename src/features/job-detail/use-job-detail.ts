import { useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

import { useHeldInvitation } from '@/features/invitations';
import { i18n, useTranslation } from '@/i18n';
import { useAuth } from '@/lib/auth';
import {
  KEPT_MAP_BOX,
  mapGuestOpportunity,
  opportunityKeys,
  type InterviewOpportunity,
  type MapBoxAnswer,
} from '@/features/opportunities';
import { unlessOffline } from '@/lib/connectivity';
import { isNoAnswer, logFailure } from '@/lib/failure';
import { readKeptData, type Kept } from '@/lib/kept-data';
import { useSubmitMutation } from '@/lib/submit-mutation';

import { loadInterviewOpportunityById, requestInterviewInvitation } from './api';
import { interviewStatusLabel, isRequestable, nextStatusChange, requestButtonState } from './job-detail-text';

// setTimeout holds at most about 24.8 days.
const MAX_TIMER_DELAY = 2 ** 31 - 1;

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The session of the route; without an answer, the session as the map's last box kept it, with its moment. */
async function loadOpportunity(id: string): Promise<Kept<InterviewOpportunity | null>> {
  try {
    const opportunity = await unlessOffline(() => loadInterviewOpportunityById(id), 'opportunities.loadFailed');
    return { data: opportunity, keptAt: null };
  } catch (error) {
    logFailure('Unable to load interview opportunity.', error);
    const kept = isNoAnswer(error) ? await readKeptData<MapBoxAnswer>('device', KEPT_MAP_BOX) : null;
    const found = kept?.data.sessions.find((opportunity) => opportunity.id === id);
    if (!kept || !found) throw error;
    return { data: found, keptAt: kept.keptAt };
  }
}

function loadErrorText(error: unknown): string {
  return error instanceof Error ? error.message : i18n.t('jobDetail.unavailable.loadFailed');
}

/** The detail screen's state: the session of the route id (loaded again for every id) and the request. */
export function useJobDetail() {
  // Texts below are read in the language shown: a switch draws this screen again.
  const { t } = useTranslation();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { user, isLoading: checkingAccount } = useAuth();
  const { held, checking: checkingHeld, checkIn, turnOnLocation } = useHeldInvitation(id);

  const query = useQuery({
    queryKey: opportunityKeys.detail(id),
    queryFn: () => loadOpportunity(id!),
    enabled: Boolean(id),
  });
  // Without a connection, a session the map's kept box lacks opens from the pass the jobseeker holds for it.
  const fromPass =
    !query.data && query.isError && isNoAnswer(query.error) && held?.keptAt && held.invitation.listing
      ? { data: mapGuestOpportunity(held.invitation.listing, held.seenAt), keptAt: held.keptAt }
      : null;
  const shown = query.data ?? fromPass;
  const opportunity = shown?.data ?? null;
  const keptAt = shown?.keptAt ?? null;

  // The clock of the status label: the moment of the load, then each start or end of the session.
  const [clock, setClock] = useState(() => Date.now());
  const now = Math.max(clock, query.dataUpdatedAt);
  useEffect(() => {
    const change = opportunity ? nextStatusChange(opportunity, now) : null;
    if (change === null) return;
    const timer = setTimeout(() => setClock(Date.now()), Math.min(change - now, MAX_TIMER_DELAY));
    return () => clearTimeout(timer);
  }, [opportunity, now]);

  const request = useSubmitMutation({
    mutationFn: () => requestInterviewInvitation(id!),
    onError: (error) => logFailure('Unable to request invitation.', error),
  });

  const status = opportunity ? interviewStatusLabel(opportunity, now) : null;
  const button = requestButtonState({
    requesting: request.isPending,
    requestable: status !== null && isRequestable(status),
    checkingAccount: checkingAccount || checkingHeld,
    signedIn: Boolean(user),
    held,
  });

  const requestInvitation = () => {
    if (!id) return;
    if (button.opensBank) {
      router.push('/(app)/(tabs)/invitations');
      return;
    }
    if (!user) {
      router.push({ pathname: '/(auth)/sign-in', params: { returnTo: `/(app)/jobs/${id}` satisfies Href } });
      return;
    }
    request.submit(undefined, { onSuccess: () => router.push('/(app)/(tabs)/invitations') });
  };

  return {
    id,
    // A load that failed offline waits for the held invitation, which may stand in for it.
    loading: Boolean(id) && (query.isFetching || (query.isError && isNoAnswer(query.error) && checkingHeld)),
    opportunity,
    kept: keptAt ? { text: 'jobDetail.offline' as const, keptAt } : null,
    loadError: query.isError ? loadErrorText(query.error) : t('jobDetail.unavailable.notForGuests'),
    retry: () => void query.refetch(),
    status,
    held,
    checkIn,
    turnOnLocation,
    button,
    requesting: request.isPending,
    requestError: request.isError ? request.error.message || t('jobDetail.requestFailed') : null,
    requestInvitation,
  };
}
