// A session's detail screen: its status, pay, rows and the request button.
export const jobDetail = {
  loading: {
    label: 'Loading interview',
    text: 'Retrieving the latest production details.',
  },
  unavailable: {
    title: 'Opportunity unavailable',
    unidentified: 'This interview opportunity could not be identified.',
    notForGuests: 'This interview opportunity is no longer available to guests.',
    loadFailed: 'Unable to load this interview opportunity.',
    backToJobs: 'Back to jobs',
  },
  back: 'Back',
  backButton: '‹ Back',
  status: {
    running: 'Interviewing now',
    upcoming: 'Upcoming interview',
    unavailable: 'Interview unavailable',
  },
  salary: {
    from: 'From {{amount}}',
    upTo: 'Up to {{amount}}',
    undisclosed: 'Salary not disclosed',
  },
  held: {
    title: 'Your invitation',
    requestAgain: 'You can request this interview again while it is open.',
  },
  guest: {
    title: 'Guest preview',
    text: 'The employer and exact interview address stay private until you sign in and receive an invitation.',
  },
  rows: {
    schedule: 'Schedule',
    area: 'Approximate area',
    positions: 'Open positions',
    notDisclosed: 'Not disclosed',
    status: 'Interview status',
  },
  howItWorks: {
    title: 'How invitations work',
    text: 'Request an invitation and it will be issued immediately. Your invitation will appear in your Invitation Bank with the exact interview location and arrival instructions.',
  },
  button: {
    openBank: 'Open Invitation Bank',
    checkingAccount: 'Checking account...',
    request: 'Request invitation',
    signInToRequest: 'Sign in to request invitation',
    requesting: 'Requesting invitation',
  },
  requestFailed: 'Unable to issue your invitation. Please try again.',
  requestNoAnswer: 'Unable to issue your invitation',
  offline: 'Offline — showing this interview as of {{moment}}',
} as const;
