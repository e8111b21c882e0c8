// The guest list's own words, shown wherever an interview session is listed.
export const opportunities = {
  nearby: 'Nearby',
  loadFailed: 'Unable to load interview opportunities',
} as const;
