import { useQuery } from '@tanstack/react-query';

import { useAuth } from '@/lib/auth';
import { loadKeeping } from '@/lib/kept-data';

import { getJobPreferences } from './api';

/** The one key of the signed-in jobseeker's saved preferences, wherever they are read. */
export const jobPreferencesKey = (userId: string | null) => ['preferences', userId] as const;

/** The saved preferences (null: none saved yet), kept on the device for when there is no connection. */
export function useJobPreferences() {
  const userId = useAuth().user?.id ?? null;
  return useQuery({
    queryKey: jobPreferencesKey(userId),
    queryFn: () =>
      loadKeeping({ userId: userId! }, 'jobPreferences', () => getJobPreferences(userId!), 'preferences.errors.load'),
    enabled: userId !== null,
  });
}
