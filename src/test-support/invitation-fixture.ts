import { sessionInstant, type Invitation } from '@/features/invitations/invitation-model';

/** An issued invitation to a Makati session; times follow the given date and times. */
export function invitationFixture(overrides: Partial<Invitation> = {}): Invitation {
  const sessionDate = overrides.sessionDate ?? '2026-01-05';
  const startTime = overrides.startTime ?? '09:00';
  const endTime = overrides.endTime ?? '17:00';
  return {
    id: 'invitation-1',
    status: 'issued',
    requestedAt: '2026-01-01T00:00:00Z',
    arrivedAt: null,
    completedAt: null,
    cancelledAt: null,
    attendanceConfirmedAt: null,
    cancellationReason: null,
    sessionId: 'session-1',
    sessionName: 'Morning batch',
    interviewLocation: 'Unit 5, Ayala Avenue, Makati',
    latitude: 14.5547,
    longitude: 121.0244,
    arrivalRadius: 100,
    candidateNotes: null,
    campaignId: 'campaign-1',
    position: 'Customer Service Associate',
    companyName: 'Acme BPO',
    ...overrides,
    sessionDate,
    startTime,
    endTime,
    startsAt: overrides.startsAt ?? sessionInstant(sessionDate, startTime),
    endsAt: overrides.endsAt ?? sessionInstant(sessionDate, endTime),
  };
}
