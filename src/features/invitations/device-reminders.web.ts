// The web has no device reminders; the bell's list still tells what changed.
import type { Invitation } from './invitation-model';

export function syncInterviewReminders(_userId: string, _invitations: readonly Invitation[]): Promise<void> {
  return Promise.resolve();
}

export function cancelInterviewReminders(_keptFor?: string | null): Promise<void> {
  return Promise.resolve();
}

export function onNotificationsAllowed(_listener: () => void): () => void {
  return () => undefined;
}

export function refreshInvitationBank(
  _queryClient: unknown,
  _userId: string,
  _options: { replan: boolean },
): Promise<void> {
  return Promise.resolve();
}

export function useInterviewReminders(): void {}
