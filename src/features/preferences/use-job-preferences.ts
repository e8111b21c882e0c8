import { useQuery } from '@tanstack/react-query';

import { useAuth } from '@/lib/auth';
import { loadKeeping } from '@/lib/kept-data';

import { loadJobPreferences } from './api';
import { preferenceKeys } from './preference-keys';

/** The saved preferences (null: none saved yet), kept on the device for when there is no connection. */
export function useJobPreferences() {
  const userId = useAuth().user?.id ?? null;
  return useQuery({
    queryKey: preferenceKeys.saved(userId),
    queryFn: () =>
      loadKeeping({ userId: userId! }, 'jobPreferences', () => loadJobPreferences(userId!), 'preferences.errors.load'),
    enabled: userId !== null,
  });
}
