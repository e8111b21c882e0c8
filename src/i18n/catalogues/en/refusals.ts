// What the backend refuses, by the stable code it gives: a procedure's hint, the account service's error code.
// A code missing here shows the service's own text.
export const refusals = {
  // The account service.
  invalid_credentials: 'The email address or password is incorrect.',
  email_address_invalid: 'Enter a valid email address.',
  email_not_confirmed: 'Verify your email address before signing in.',
  email_exists: 'An account with this email address already exists.',
  user_already_exists: 'An account with this email address already exists.',
  weak_password: 'This password is too weak. Choose a longer one.',
  same_password: 'Your new password must be different from your current one.',
  over_request_rate_limit: 'Too many attempts. Wait a moment and try again.',
  over_email_send_rate_limit: 'Too many attempts. Wait a moment and try again.',
  user_banned: 'This account has been suspended.',
  signup_disabled: 'New accounts cannot be created right now.',
  // The database's queue, when one device or everyone asks for too much at once.
  too_many_requests: 'Too many requests are waiting. Wait a moment, then try again.',
  server_busy: 'The service is busy right now. Try again in a moment.',
  // The procedures.
  signed_out: 'Your session has ended. Sign in again to continue.',
  recruiter_account: 'Recruiter accounts cannot request interview invitations.',
  not_jobseeker: 'Only registered jobseekers can do this.',
  session_not_open: 'This interview session is not open for invitations.',
  campaign_closed: 'This hiring campaign is closed and no longer issues invitations.',
  session_cancelled: 'This interview session has been cancelled.',
  session_ended: 'This interview session has already ended.',
  invitation_not_found: 'This invitation could not be found.',
  cancelled_with_session: 'This invitation was already cancelled with its interview session.',
  already_cancelled: 'This invitation has already been cancelled.',
  arrival_recorded:
    'Your arrival at this interview has already been recorded, so the invitation can no longer be cancelled.',
  invitation_expired: 'This invitation has expired and can no longer be cancelled.',
  not_cancellable: 'This invitation can no longer be cancelled.',
  interview_started: 'This interview has already started, so the invitation can no longer be cancelled.',
  attendance_answer_missing: 'Say whether you attended the interview.',
  attendance_already_confirmed: 'Attendance for this interview has already been confirmed.',
  arrival_not_recorded: 'Attendance can only be confirmed after your arrival has been recorded.',
  account_gone: 'This account no longer exists.',
  recruiter_portal_account:
    'This account is registered for the Recruiter Portal and cannot become a jobseeker account.',
  not_jobseeker_signup: 'Only accounts created as jobseeker accounts can be registered as jobseekers.',
  unsupported_language: 'Brevandine is in English and Filipino.',
  // The search.
  sort_needs_sign_in: 'Sign in to sort by your preferences.',
  search_too_many_words: 'Search with 60 words or fewer.',
  // Check-in at the venue.
  arrival_position_invalid: 'A valid position is needed to record your arrival.',
  arrival_already_recorded: 'Your arrival at this interview has already been recorded.',
  arrival_not_possible: 'This invitation can no longer be checked in.',
  session_not_started: 'This interview has not started yet.',
  arrival_too_far: 'You are not yet close enough to the interview venue.',
  arrival_in_future: 'The arrival time sent is in the future. Check the date and time on your phone.',
  arrival_too_late: 'This arrival was sent too long after the interview ended to be recorded.',
  arrival_before_start: 'This arrival was noted before the interview started.',
  arrival_after_end: 'This arrival was noted after the interview ended.',
  arrival_refused: 'The service did not accept it.',
} as const;
