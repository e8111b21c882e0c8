import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useAuth } from '@/lib/auth';
import { isOnline, unlessOffline } from '@/lib/connectivity';
import { offlineText } from '@/lib/failure';
import { loadKeeping, type Kept, type KeptTextKey } from '@/lib/kept-data';

import { countUnreadNotifications, loadNotifications, markNotificationsRead } from './api';
import type { AppNotification } from './notification-model';

export const UNREAD_POLL_INTERVAL_MS = 60_000;

export const notificationKeys = {
  all: (userId: string | null) => ['notifications', userId] as const,
  list: (userId: string | null) => ['notifications', userId, 'list'] as const,
  unread: (userId: string | null) => ['notifications', userId, 'unread'] as const,
  marking: (userId: string | null) => ['notifications', userId, 'marking'] as const,
};

const isActive = (state: AppStateStatus | null) => state !== 'background' && state !== 'inactive';

/**
 * Calls `refetch` each time the screen gains focus and each time the app comes back to the foreground
 * while it has focus; tells whether the screen has focus in an active app (when polling may run).
 */
function useRefetchWhileInView(refetch: () => void): boolean {
  const [focused, setFocused] = useState(false);
  const [active, setActive] = useState(() => isActive(AppState.currentState));
  const focusedRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      focusedRef.current = true;
      setFocused(true);
      refetch();
      return () => {
        focusedRef.current = false;
        setFocused(false);
      };
    }, [refetch]),
  );

  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      setActive(isActive(state));
      if (state === 'active' && previous !== 'active' && focusedRef.current) refetch();
      previous = state;
    });
    return () => subscription.remove();
  }, [refetch]);

  return focused && active;
}

/** Asks again for one of the user's queries, joining a load already under way. */
function useRefetch(which: 'list' | 'unread', userId: string | null): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => {
    if (!userId) return;
    void queryClient.refetchQueries(
      { queryKey: notificationKeys[which](userId), exact: true },
      { cancelRefetch: false },
    );
  }, [queryClient, which, userId]);
}

/** The unread count for the bell: asked on focus, on return to the app and every minute while in view. */
export function useUnreadNotificationCount(): number {
  const userId = useAuth().user?.id ?? null;
  const inView = useRefetchWhileInView(useRefetch('unread', userId));
  const query = useQuery({
    queryKey: notificationKeys.unread(userId),
    queryFn: () => unlessOffline(() => countUnreadNotifications(userId as string)),
    enabled: userId !== null,
    refetchInterval: inView ? UNREAD_POLL_INTERVAL_MS : false,
    refetchIntervalInBackground: false,
  });
  return query.data ?? 0;
}

export type NotificationList = {
  notifications: AppNotification[];
  /** When the shown list was loaded: the "min ago" labels count from it. */
  loadedAt: number;
  /** The banner's words while the list is the one kept on the device, for want of a connection. */
  /** What the banner says of the kept list shown, without a connection. */
  kept: { text: KeptTextKey; keptAt: string } | null;
  status: 'loading' | 'error' | 'ready';
  error: string | null;
  refreshing: boolean;
  /** Pull to refresh: the list stays while it reloads. */
  refresh: () => Promise<void>;
  /** The error view's retry: back to the loading view. */
  retry: () => void;
  /** Marks these read (all of them for null); the list and the bell follow at once. */
  markRead: (ids: string[] | null) => void;
};

export function useNotificationList(): NotificationList {
  const userId = useAuth().user?.id ?? null;
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  // What the last mark met: offline, not tried; or its failure ("Unable to mark …"), the marks back as they were.
  const [markNotice, setMarkNotice] = useState<string | null>(null);
  const query = useQuery({
    queryKey: notificationKeys.list(userId),
    queryFn: () =>
      loadKeeping(
        { userId: userId as string },
        'notifications',
        () => loadNotifications(userId as string),
        'notifications.errors.load',
      ),
    enabled: userId !== null,
  });
  const { refetch } = query;
  useRefetchWhileInView(useRefetch('list', userId));

  const mutation = useMutation({
    mutationKey: notificationKeys.marking(userId),
    mutationFn: (ids: string[] | null) => markNotificationsRead(ids),
    onMutate: async (ids) => {
      // Shown read at once; a load already under way would bring back the old marks, so it goes.
      await queryClient.cancelQueries({ queryKey: notificationKeys.list(userId) });
      queryClient.setQueryData<Kept<AppNotification[]>>(notificationKeys.list(userId), (list) =>
        list
          ? { ...list, data: list.data.map((n) => (ids === null || ids.includes(n.id) ? { ...n, read: true } : n)) }
          : list,
      );
    },
    onError: (error) => setMarkNotice(error.message),
    // The last of several marks in flight reloads; an earlier one would bring back marks a later one changed.
    onSettled: () =>
      queryClient.isMutating({ mutationKey: notificationKeys.marking(userId) }) === 1
        ? queryClient.invalidateQueries({ queryKey: notificationKeys.all(userId) })
        : undefined,
  });

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  const { mutate } = mutation;
  // Offline nothing is marked, not even on screen, and the list says why.
  const markRead = useCallback(
    (ids: string[] | null) => {
      if (!isOnline()) return setMarkNotice(offlineText());
      setMarkNotice(null);
      mutate(ids);
    },
    [mutate],
  );
  const keptAt = query.data?.keptAt ?? null;

  return {
    notifications: query.data?.data ?? [],
    loadedAt: keptAt ? Date.parse(keptAt) : query.dataUpdatedAt,
    kept: keptAt ? { text: 'notifications.offline', keptAt } : null,
    status: query.isPending ? 'loading' : query.isError && !query.data ? 'error' : 'ready',
    error: markNotice ?? (query.error ? query.error.message : null),
    refreshing,
    refresh,
    retry: () => void queryClient.resetQueries({ queryKey: notificationKeys.list(userId) }),
    markRead,
  };
}
