export const shell = {
  newVersion: { ready: 'A new version is ready —', reload: 'Reload' },
  loadingApp: 'Loading Brevandine',
  tabs: { invitations: 'Invitations', jobs: 'Search', index: 'Home', profile: 'Account', settings: 'Settings' },
  access: {
    unreachable: "We can't reach Brevandine right now.",
    checking: 'Checking jobseeker access...',
    checkingLabel: 'Checking jobseeker access',
  },
  failed: {
    title: 'Something went wrong',
    message: "This screen couldn't be shown. Try again, or go to Home.",
  },
  notFound: {
    title: 'Page not found',
    message: 'The link may be old or mistyped.',
  },
  goHome: 'Go to Home',
} as const;
