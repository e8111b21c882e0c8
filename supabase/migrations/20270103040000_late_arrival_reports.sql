-- Arrival reported late: a phone that reached the venue without a signal keeps
-- the fix and sends it once the backend answers again. The report carries the
-- fix's time; the backend accepts it within rules and records when it came in.

alter table public.invitations add column arrival_reported_at timestamptz;

comment on column public.invitations.arrival_reported_at is
  'When an arrival kept on the phone reached the backend (arrived_at is then the fix''s time); null when the arrival was reported as it happened.';

-- How far the phone's clock may run ahead of ours.
create function private.arrival_clock_allowance()
returns interval
language sql immutable parallel safe
set search_path = ''
as $$ select interval '2 minutes' $$;

-- How long after its session's end an arrival kept on the phone is still taken.
create function private.late_arrival_bound()
returns interval
language sql immutable parallel safe
set search_path = ''
as $$ select interval '12 hours' $$;

revoke all on function private.arrival_clock_allowance(), private.late_arrival_bound()
from public, anon, authenticated, service_role;

drop function public.mark_invitation_arrived(uuid, double precision, double precision);

-- Records the jobseeker's arrival at the venue. Without p_arrived_at the
-- arrival is now, during the session. With it (the fix's time, from a report
-- kept on the phone) the arrival is then: inside the session's window, not in
-- the future beyond the clock allowance, sent within the bound after the end;
-- an invitation the minute job expired meanwhile becomes arrived too.
create function public.mark_invitation_arrived(
  p_invitation_id uuid,
  p_latitude double precision,
  p_longitude double precision,
  p_arrived_at timestamptz default null
)
returns public.invitations
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_late boolean := p_arrived_at is not null;
  v_arrived_at timestamptz := coalesce(p_arrived_at, now());
  v_invitation record;
  v_distance double precision;
  v_reach double precision;
  v_result public.invitations;
begin
  if v_user_id is null then
    raise exception 'Sign in to record your arrival.' using errcode = '42501', hint = 'signed_out';
  end if;
  if p_latitude is null or p_longitude is null
     or p_latitude not between -90 and 90 or p_longitude not between -180 and 180 then
    raise exception 'A valid position is needed to record your arrival.' using hint = 'arrival_position_invalid';
  end if;

  select i.status, s.latitude, s.longitude, s.arrival_radius,
         (s.session_date + s.start_time) at time zone 'Asia/Manila' as starts_at,
         (s.session_date + s.end_time) at time zone 'Asia/Manila' as ends_at
  into v_invitation
  from public.invitations i
  join public.campaign_sessions s on s.id = i.session_id
  where i.id = p_invitation_id and i.jobseeker_id = v_user_id
  for update of i;

  if not found then
    raise exception 'This invitation could not be found.' using hint = 'invitation_not_found';
  end if;
  if v_invitation.status = 'arrived' then
    raise exception 'Your arrival at this interview has already been recorded.' using hint = 'arrival_already_recorded';
  end if;
  -- The minute job expires what ended unreported; a late report may still bring it in.
  if not (v_invitation.status = 'issued' or (v_late and v_invitation.status = 'expired')) then
    raise exception 'This invitation can no longer be checked in.' using hint = 'arrival_not_possible';
  end if;

  if v_late then
    if v_arrived_at > now() + private.arrival_clock_allowance() then
      raise exception 'The arrival time sent is in the future. Check the date and time on your phone.'
        using hint = 'arrival_in_future';
    end if;
    if now() >= v_invitation.ends_at + private.late_arrival_bound() then
      raise exception 'This arrival was sent too long after the interview ended to be recorded.'
        using hint = 'arrival_too_late';
    end if;
    if v_arrived_at < v_invitation.starts_at then
      raise exception 'This arrival was noted before the interview started.' using hint = 'arrival_before_start';
    end if;
    if v_arrived_at >= v_invitation.ends_at then
      raise exception 'This arrival was noted after the interview ended.' using hint = 'arrival_after_end';
    end if;
  else
    if now() < v_invitation.starts_at then
      raise exception 'This interview has not started yet.' using hint = 'session_not_started';
    end if;
    if now() >= v_invitation.ends_at then
      raise exception 'This interview has already ended.' using hint = 'session_ended';
    end if;
  end if;

  v_distance := private.distance_meters(p_latitude, p_longitude, v_invitation.latitude, v_invitation.longitude);
  v_reach := v_invitation.arrival_radius + private.arrival_tolerance_meters();
  if v_distance > v_reach then
    raise exception 'You are not yet close enough to the interview venue.'
      using detail = format('About %s m away; arrival counts within %s m.', round(v_distance), v_reach),
            hint = 'arrival_too_far';
  end if;

  update public.invitations
  set status = 'arrived',
      arrived_at = v_arrived_at,
      arrival_latitude = p_latitude,
      arrival_longitude = p_longitude,
      arrival_reported_at = case when v_late then now() end,
      expired_at = null
  where id = p_invitation_id
  returning * into v_result;

  return v_result;
end;
$$;

revoke execute on function public.mark_invitation_arrived(uuid, double precision, double precision, timestamptz)
from public, anon, authenticated, service_role;
grant execute on function public.mark_invitation_arrived(uuid, double precision, double precision, timestamptz)
to authenticated;
