// The invitations' query keys: the Invitation Bank's, shared by its screen, the attendance gate and the
// reminders, the arrivals noted on the phone, the held sessions kept for the map, and the one a
// session's detail looks its held invitation up by.
export const invitationKeys = {
  bank: (userId: string | null) => ['invitations', 'bank', userId] as const,
  pendingAttendance: (userId: string | null) => ['invitations', 'pending-attendance', userId] as const,
  held: (userId: string | null, sessionId: string | undefined) => ['held-invitation', userId, sessionId] as const,
  keptHeldSessions: (userId: string | null, keptAt: string | null) =>
    ['invitations', 'kept-held-sessions', userId, keptAt] as const,
  notedArrivals: (userId: string | null) => ['invitations', 'noted-arrivals', userId] as const,
};
