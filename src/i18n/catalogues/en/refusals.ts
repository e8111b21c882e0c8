// What the backend's refusals say, by the code each carries: `refusals.<code>`.
export const refusals = {
  arrival_sign_in: 'Sign in to record your arrival.',
  arrival_position_invalid: 'A valid position is needed to record your arrival.',
  invitation_not_found: 'This invitation could not be found.',
  arrival_already_recorded: 'Your arrival at this interview has already been recorded.',
  arrival_not_possible: 'This invitation can no longer be checked in.',
  session_not_started: 'This interview has not started yet.',
  session_ended: 'This interview has already ended.',
  arrival_too_far: 'You are not yet close enough to the interview venue.',
  arrival_in_future: 'The arrival time sent is in the future. Check the date and time on your phone.',
  arrival_too_late: 'This arrival was sent too long after the interview ended to be recorded.',
  arrival_before_start: 'This arrival was noted before the interview started.',
  arrival_after_end: 'This arrival was noted after the interview ended.',
  arrival_refused: 'The service did not accept it.',
} as const;
