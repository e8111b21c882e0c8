// The preferences' query keys: the signed-in jobseeker's saved preferences wherever they are read, and the
// editor's suggestions for a typed text.
export const preferenceKeys = {
  saved: (userId: string | null) => ['preferences', userId] as const,
  suggestions: (kind: string, text: string) => ['preferences', 'suggestions', kind, text] as const,
};
