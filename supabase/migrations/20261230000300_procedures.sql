-- Procedures and triggers. Every procedure the app calls is security definer
-- with an empty search_path (all names schema-qualified), checks its caller
-- itself, and is executable only by the roles named in its grant. Helpers
-- live in the unexposed schema "private" (made with the access rules).
--
-- Session instants are Manila wall clock: (session_date + start_time) at time
-- zone 'Asia/Manila'. A session is under way from its start (inclusive) to
-- its end (exclusive) and has ended once its end has passed.

-- Great-circle distance in metres (haversine, mean Earth radius 6371 km), the
-- same formula the app uses to decide when to report an arrival.
create function private.distance_meters(
  p_latitude_1 double precision, p_longitude_1 double precision,
  p_latitude_2 double precision, p_longitude_2 double precision
)
returns double precision
language sql immutable strict parallel safe
set search_path = ''
as $$
  select 2 * 6371000 * atan2(sqrt(a), sqrt(1 - a))
  from (
    select sin(radians(p_latitude_2 - p_latitude_1) / 2) ^ 2
      + cos(radians(p_latitude_1)) * cos(radians(p_latitude_2))
      * sin(radians(p_longitude_2 - p_longitude_1) / 2) ^ 2 as a
  ) as haversine
$$;

-- Arrival counts within the venue's radius plus this much slack for GPS error.
create function private.arrival_tolerance_meters()
returns integer
language sql immutable parallel safe
set search_path = ''
as $$ select 25 $$;

create function private.stamp_row_times()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.created_at := now();
  else
    new.created_at := old.created_at;
  end if;
  new.updated_at := now();
  return new;
end;
$$;

create trigger hiring_campaigns_stamp_times
  before insert or update on public.hiring_campaigns
  for each row execute function private.stamp_row_times();

create trigger campaign_sessions_stamp_times
  before insert or update on public.campaign_sessions
  for each row execute function private.stamp_row_times();

create trigger jobseeker_preferences_stamp_times
  before insert or update on public.jobseeker_preferences
  for each row execute function private.stamp_row_times();

create function private.stamp_session_cancellation()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.status = 'cancelled' then
    if tg_op = 'INSERT' or old.status is distinct from 'cancelled' then
      new.cancelled_at := now();
    end if;
  else
    new.cancelled_at := null;
  end if;
  return new;
end;
$$;

create trigger campaign_sessions_stamp_cancellation
  before insert or update of status on public.campaign_sessions
  for each row execute function private.stamp_session_cancellation();

-- A cancelled session takes its outstanding invitations with it. Definer
-- rights: whoever may cancel a session need not be able to write invitations.
create function private.cancel_invitations_of_cancelled_session()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.invitations
  set status = 'cancelled',
      cancelled_at = now(),
      cancellation_reason = 'session_cancelled'
  where session_id = new.id
    and status = 'issued';
  return null;
end;
$$;

create trigger campaign_sessions_cancel_invitations
  after update of status on public.campaign_sessions
  for each row
  when (new.status = 'cancelled' and old.status is distinct from 'cancelled')
  execute function private.cancel_invitations_of_cancelled_session();

revoke all on function
  private.distance_meters(double precision, double precision, double precision, double precision),
  private.arrival_tolerance_meters(),
  private.stamp_row_times(),
  private.stamp_session_cancellation(),
  private.cancel_invitations_of_cancelled_session()
from public, anon, authenticated, service_role;

-- Guest list: sessions of published campaigns, open to guests, not cancelled
-- and not yet ended. It carries only the public preview: no company, no exact
-- venue, no notes, and the public map position instead of the venue's.
create function public.get_guest_interview_opportunities()
returns table (
  session_id uuid,
  campaign_id uuid,
  role text,
  session_date date,
  start_time time,
  end_time time,
  latitude double precision,
  longitude double precision,
  approximate_location text,
  session_status text,
  vacancies integer,
  salary_min numeric,
  salary_max numeric,
  salary_currency text,
  visibility_boost numeric
)
language sql
stable
security definer
set search_path = ''
as $$
  select
    s.id, s.campaign_id, c.title, s.session_date, s.start_time, s.end_time,
    s.map_latitude, s.map_longitude, s.approximate_location, s.status, s.vacancies,
    s.salary_min, s.salary_max, s.salary_currency, s.visibility_boost
  from public.campaign_sessions s
  join public.hiring_campaigns c on c.id = s.campaign_id
  where s.status = 'scheduled'
    and s.open_to_guests
    and c.status = 'published'
    -- The date bound lets the index skip past days; the instant decides.
    and s.session_date >= (now() at time zone 'Asia/Manila')::date
    and (s.session_date + s.end_time) at time zone 'Asia/Manila' > now()
  order by s.session_date, s.start_time, s.id
$$;

-- Issues an invitation at once. Asking again for the same session gives back
-- the invitation already held.
create function public.request_interview_invitation(p_session_id uuid)
returns public.invitations
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_session record;
  v_invitation public.invitations;
begin
  if v_user_id is null then
    raise exception 'Sign in to request an interview invitation.' using errcode = '42501';
  end if;
  if exists (select 1 from public.recruiter_accounts r where r.user_id = v_user_id) then
    raise exception 'Recruiter accounts cannot request interview invitations.' using errcode = '42501';
  end if;
  if not exists (select 1 from public.jobseeker_users j where j.user_id = v_user_id) then
    raise exception 'Only registered jobseekers can request interview invitations.' using errcode = '42501';
  end if;

  -- The share lock orders this against a concurrent cancellation, so the
  -- cancellation either sees this invitation or this request sees it cancelled.
  select s.status, s.open_to_guests, c.status as campaign_status,
         (s.session_date + s.end_time) at time zone 'Asia/Manila' as ends_at
  into v_session
  from public.campaign_sessions s
  join public.hiring_campaigns c on c.id = s.campaign_id
  where s.id = p_session_id
  for share of s;

  if not found or v_session.campaign_status = 'draft' or not v_session.open_to_guests then
    raise exception 'This interview session is not open for invitations.';
  end if;
  if v_session.campaign_status = 'closed' then
    raise exception 'This hiring campaign is closed and no longer issues invitations.';
  end if;
  if v_session.status = 'cancelled' then
    raise exception 'This interview session has been cancelled.';
  end if;
  if v_session.ends_at <= now() then
    raise exception 'This interview session has already ended.';
  end if;

  insert into public.invitations (session_id, jobseeker_id)
  values (p_session_id, v_user_id)
  on conflict (jobseeker_id, session_id) do nothing
  returning * into v_invitation;

  if not found then
    select * into v_invitation
    from public.invitations i
    where i.jobseeker_id = v_user_id and i.session_id = p_session_id;
  end if;

  return v_invitation;
end;
$$;

-- Records arrival at the venue of an interview that is under way, for the
-- caller's own issued invitation, when the position is close enough.
create function public.mark_invitation_arrived(
  p_invitation_id uuid,
  p_latitude double precision,
  p_longitude double precision
)
returns public.invitations
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_invitation record;
  v_distance double precision;
  v_reach double precision;
  v_result public.invitations;
begin
  if v_user_id is null then
    raise exception 'Sign in to record your arrival.' using errcode = '42501';
  end if;
  if p_latitude is null or p_longitude is null
     or p_latitude not between -90 and 90 or p_longitude not between -180 and 180 then
    raise exception 'A valid position is needed to record your arrival.';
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
    raise exception 'This invitation could not be found.';
  end if;
  if v_invitation.status = 'arrived' then
    raise exception 'Your arrival at this interview has already been recorded.';
  end if;
  if v_invitation.status <> 'issued' then
    raise exception 'This invitation can no longer be checked in.';
  end if;
  if now() < v_invitation.starts_at then
    raise exception 'This interview has not started yet.';
  end if;
  if now() >= v_invitation.ends_at then
    raise exception 'This interview has already ended.';
  end if;

  v_distance := private.distance_meters(p_latitude, p_longitude, v_invitation.latitude, v_invitation.longitude);
  v_reach := v_invitation.arrival_radius + private.arrival_tolerance_meters();
  if v_distance > v_reach then
    raise exception 'You are not yet close enough to the interview venue.'
      using detail = format('About %s m away; arrival counts within %s m.', round(v_distance), v_reach);
  end if;

  update public.invitations
  set status = 'arrived',
      arrived_at = now(),
      arrival_latitude = p_latitude,
      arrival_longitude = p_longitude
  where id = p_invitation_id
  returning * into v_result;

  return v_result;
end;
$$;

-- The jobseeker's answer after arrival: "completed" when they attended,
-- "not_attended" otherwise.
create function public.confirm_interview_attendance(p_invitation_id uuid, p_attended boolean)
returns public.invitations
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_status text;
  v_result public.invitations;
begin
  if v_user_id is null then
    raise exception 'Sign in to confirm your interview attendance.' using errcode = '42501';
  end if;
  if p_attended is null then
    raise exception 'Say whether you attended the interview.';
  end if;

  select i.status into v_status
  from public.invitations i
  where i.id = p_invitation_id and i.jobseeker_id = v_user_id
  for update;

  if not found then
    raise exception 'This invitation could not be found.';
  end if;
  if v_status in ('completed', 'not_attended') then
    raise exception 'Attendance for this interview has already been confirmed.';
  end if;
  if v_status <> 'arrived' then
    raise exception 'Attendance can only be confirmed after your arrival has been recorded.';
  end if;

  update public.invitations
  set status = case when p_attended then 'completed' else 'not_attended' end,
      attendance_confirmed_at = now(),
      completed_at = case when p_attended then now() end
  where id = p_invitation_id
  returning * into v_result;

  return v_result;
end;
$$;

-- Registers the caller as a jobseeker; calling it again changes nothing.
-- Recruiter accounts are refused, and so are accounts that did not sign up
-- as jobseekers.
create function public.ensure_jobseeker_membership()
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_user_type text;
begin
  if v_user_id is null then
    raise exception 'Sign in to register as a jobseeker.' using errcode = '42501';
  end if;

  select u.raw_user_meta_data ->> 'user_type' into v_user_type
  from auth.users u
  where u.id = v_user_id;

  if not found then
    raise exception 'This account no longer exists.' using errcode = '42501';
  end if;
  if v_user_type = 'recruiter'
     or exists (select 1 from public.recruiter_accounts r where r.user_id = v_user_id) then
    raise exception 'This account is registered for the Recruiter Portal and cannot become a jobseeker account.'
      using errcode = '42501';
  end if;
  if v_user_type is distinct from 'jobseeker' then
    raise exception 'Only accounts created as jobseeker accounts can be registered as jobseekers.'
      using errcode = '42501';
  end if;

  insert into public.jobseeker_users (user_id)
  values (v_user_id)
  on conflict (user_id) do nothing;
end;
$$;

-- Stores "expired" on issued invitations whose session has ended; returns how
-- many changed. Only the service role may run it (the local backend calls it
-- at start and every minute). A hosted project schedules it with pg_cron:
--   create extension if not exists pg_cron;
--   select cron.schedule('expire-ended-invitations', '* * * * *',
--                        $cron$ select public.expire_ended_invitations() $cron$);
create function public.expire_ended_invitations()
returns integer
language sql
volatile
security definer
set search_path = ''
as $$
  with expired as (
    update public.invitations i
    set status = 'expired',
        expired_at = now()
    from public.campaign_sessions s
    where s.id = i.session_id
      and i.status = 'issued'
      and s.session_date <= (now() at time zone 'Asia/Manila')::date
      and (s.session_date + s.end_time) at time zone 'Asia/Manila' <= now()
    returning 1
  )
  select count(*)::integer from expired
$$;

revoke execute on function
  public.get_guest_interview_opportunities(),
  public.request_interview_invitation(uuid),
  public.mark_invitation_arrived(uuid, double precision, double precision),
  public.confirm_interview_attendance(uuid, boolean),
  public.ensure_jobseeker_membership(),
  public.expire_ended_invitations()
from public, anon, authenticated, service_role;

grant execute on function public.get_guest_interview_opportunities() to anon, authenticated;
grant execute on function
  public.request_interview_invitation(uuid),
  public.mark_invitation_arrived(uuid, double precision, double precision),
  public.confirm_interview_attendance(uuid, boolean),
  public.ensure_jobseeker_membership()
to authenticated;
grant execute on function public.expire_ended_invitations() to service_role;
