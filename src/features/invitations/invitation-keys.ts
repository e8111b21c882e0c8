// The Invitation Bank's query keys, shared by its screen, the attendance gate and the reminders.
export const invitationKeys = {
  bank: (userId: string | null) => ['invitations', 'bank', userId] as const,
  pendingAttendance: (userId: string | null) => ['invitations', 'pending-attendance', userId] as const,
  notedArrivals: (userId: string | null) => ['invitations', 'noted-arrivals', userId] as const,
};
