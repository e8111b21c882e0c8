// What the Invitation Bank reads, kept free of imports so the backend's tests and
// benchmarks send the very selects the app sends. The session's public columns come too: kept with
// the pass, they put a held session on the map and open its detail without a connection.
export const INVITATION_SELECT = `
  id, status, requested_at, arrived_at, completed_at, cancelled_at, attendance_confirmed_at, cancellation_reason,
  campaign_sessions!inner (
    id, session_name, session_date, start_time, end_time, interview_location, latitude, longitude,
    arrival_radius, candidate_notes,
    map_latitude, map_longitude, approximate_location, status, vacancies, salary_min, salary_max, salary_currency,
    visibility_boost,
    hiring_campaigns!inner ( id, title, companies!inner ( name ) )
  )
`;
