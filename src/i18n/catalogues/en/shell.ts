export const shell = {
  newVersion: { ready: 'A new version is ready —', reload: 'Reload' },
  loadingApp: 'Loading Brevandine',
  tabs: { invitations: 'Invitations', jobs: 'Search', index: 'Home', profile: 'Account', settings: 'Settings' },
  access: {
    unreachable: "We can't reach Brevandine right now.",
    checking: 'Checking jobseeker access...',
    checkingLabel: 'Checking jobseeker access',
  },
} as const;
