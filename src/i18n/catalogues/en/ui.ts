// The shared controls' own texts.
export const ui = {
  screenLoadFailed: 'This screen could not be loaded',
  textField: { show: 'Show', hide: 'Hide', showField: 'Show {{field}}', hideField: 'Hide {{field}}' },
} as const;
