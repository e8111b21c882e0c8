// The Invitation Bank: its screen, sections, cards and pass actions, the attendance gate and the phone's reminders.
export const invitations = {
  loading: { title: 'Loading Invitation Bank', message: 'Retrieving your latest interview invitations.' },
  eyebrow: 'INVITATION BANK',
  guest: {
    title: 'Your invitations live here',
    intro: 'Sign in to request invitations, display your interview pass, and track arrival status.',
    signIn: 'Sign in',
  },
  title: 'Your interviews',
  intro: 'Invitations are issued immediately and remain here as your interview passes and attendance record.',
  failures: {
    bank: 'Unable to load your Invitation Bank',
    one: 'Unable to load your invitation',
    cancel: 'Unable to cancel your invitation',
    pendingAttendance: 'Unable to load pending attendance confirmations',
    confirmAttendance: 'Unable to confirm interview attendance',
    arrival: 'Unable to mark invitation as arrived',
  },
  offline: 'Offline — showing your invitations as of {{moment}}',
  empty: {
    title: 'Your Invitation Bank is empty',
    text: 'Find a walk-in interview and request an invitation. It will be issued immediately and appear here.',
    find: 'Find interviews',
  },
  sections: {
    'checked-in': { title: 'Checked In', empty: 'No checked-in interviews yet.' },
    upcoming: { title: 'Upcoming Invites', empty: 'No upcoming invitations.' },
    expired: { title: 'Expired Invites', empty: 'No expired invitations.' },
    cancelled: { title: 'Cancelled Invites', empty: 'No cancelled invitations.' },
  },
  status: {
    issued: 'Upcoming',
    arrived: 'Checked in',
    completed: 'Interview attended',
    notAttended: 'Interview not attended',
    expired: 'Expired',
    sessionCancelled: 'Session cancelled',
    cancelledByYou: 'Cancelled by you',
  },
  unnamedCompany: 'Recruiting company',
  question: {
    title: 'Did you attend this interview?',
    text: 'Your answer records the final interview attendance.',
    yes: 'Yes, I attended',
    no: 'No',
  },
  pass: {
    directions: 'Directions',
    addToCalendar: 'Add to calendar',
    cancel: 'Cancel invitation',
    calendarFailed: 'Unable to add this interview to your calendar.',
    directionsFailed: 'Unable to open directions on this device.',
    confirm: {
      title: 'Cancel this invitation?',
      message: 'The recruiter will see that you are not coming.',
      keep: 'Keep invitation',
    },
    calendar: {
      added: 'Added to your calendar.',
      updated: 'Updated in your calendar.',
      downloaded: 'Calendar file downloaded.',
      denied: 'Calendar access is off. Allow it in Settings to add this interview.',
    },
  },
  calendarTitle: '{{position}} interview at {{company}}',
  gate: {
    label: 'Attendance confirmation',
    eyebrow: 'CHECKED IN',
    noticeTitle: 'Confirmation required',
    noticeText:
      'Please confirm whether you attended. Your response becomes part of your interview history and keeps recruiter attendance records accurate.',
    submitting: 'Submitting...',
    no: 'No, I did not attend',
  },
  reminders: {
    explain: {
      title: 'Interview reminders',
      text: 'Brevandine can remind you two hours before each interview and again when it starts. Allow notifications to get these reminders.',
      notNow: 'Not now',
      continue: 'Continue',
    },
    channel: 'Interview reminders',
    twoHours: {
      title: 'Interview in 2 hours',
      body: '{{position}} at {{company}} starts at {{time}}.',
      bodyAtVenue: '{{position}} at {{company}} starts at {{time}} at {{venue}}.',
    },
    start: {
      title: '{{position}} at {{company}} is starting',
      body: 'Open the Invitation Bank when you arrive so we can check you in',
    },
  },
} as const;
