export const shell = {
  newVersion: { ready: 'A new version is ready —', reload: 'Reload' },
} as const;
