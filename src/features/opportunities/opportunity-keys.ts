// The query keys of opportunities: the guest list the map shows and one session's detail.
export const opportunityKeys = {
  guestList: () => ['opportunities', 'guest-list'] as const,
  detail: (sessionId: string | undefined) => ['opportunities', 'detail', sessionId] as const,
};
