// The shared controls' own texts.
export const ui = {
  offlineBanner: 'Offline — showing what was loaded before',
  screenLoadFailed: 'This screen could not be loaded',
  textField: { show: 'Show', hide: 'Hide', showField: 'Show {{field}}', hideField: 'Hide {{field}}' },
} as const;
