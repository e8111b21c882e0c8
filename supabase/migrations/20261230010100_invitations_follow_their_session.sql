-- Invitations follow their session back. A session moved so that it has not
-- ended yet holds its expired invitations again, and their holders hear of
-- the new schedule like everyone else; a session whose cancellation the
-- recruiter undoes gives back the invitations cancelled with it and tells
-- their holders ("Interview back on"). Invitations a jobseeker cancelled stay
-- cancelled. Reminders and the attendance question go once the invitation is
-- past them, so the list never says "Interview tomorrow" of an invitation
-- given up.

alter table public.notifications
  drop constraint notifications_kind_check,
  add constraint notifications_kind_check check (kind in (
    'session_cancelled', 'session_reinstated', 'schedule_changed', 'reminder_day_before', 'reminder_two_hours',
    'attendance_due', 'preference_match'
  ));

-- Schedule or venue changed ----------------------------------------------------

-- Holders of issued invitations learn the new date, times and venue beside the
-- old ones; expired invitations are issued again first when the session has
-- not ended after the change. Two changes in one transaction share a moment
-- and so one row: it tells the latest schedule beside the one from before the
-- first change, which is what the holder knew.
create or replace function private.notify_schedule_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_interview text := private.interview_text(new.id);
  v_is_now text := format('%s is now %s at %s.', v_interview,
                          private.session_schedule_text(new.session_date, new.start_time, new.end_time),
                          new.interview_location);
  -- What a row written earlier in this transaction says the schedule is now.
  v_was_now text := format('%s is now %s at %s.', v_interview,
                           private.session_schedule_text(old.session_date, old.start_time, old.end_time),
                           old.interview_location);
  v_it_was text := format(' It was %s at %s.',
                          private.session_schedule_text(old.session_date, old.start_time, old.end_time),
                          old.interview_location);
begin
  if (new.session_date + new.end_time) at time zone 'Asia/Manila' > now() then
    update public.invitations
    set status = 'issued', expired_at = null
    where session_id = new.id and status = 'expired';
  end if;

  insert into public.notifications as n (user_id, kind, title, body, invitation_id, session_id, event_at)
  select i.jobseeker_id, 'schedule_changed', 'Interview schedule changed', v_is_now || v_it_was, i.id, new.id, now()
  from public.invitations i
  where i.session_id = new.id and i.status = 'issued'
  on conflict on constraint notifications_once
  do update set
    body = v_is_now || case when starts_with(n.body, v_was_now) then substr(n.body, length(v_was_now) + 1)
                            else v_it_was end,
    read_at = null;
  return null;
end;
$$;

-- Cancellation undone ----------------------------------------------------------

-- Runs after the schedule-change trigger of the same update (triggers fire in
-- name order), so a session moved and reinstated at once tells its reinstated
-- holders only that it is back on, with the new schedule.
create function private.reinstate_invitations_of_session()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  -- An undone cancellation of a session that has ended brings nothing back.
  if (new.session_date + new.end_time) at time zone 'Asia/Manila' <= now() then
    return null;
  end if;

  with reinstated as (
    update public.invitations i
    set status = 'issued', cancelled_at = null, cancellation_reason = null
    where i.session_id = new.id and i.status = 'cancelled' and i.cancellation_reason = 'session_cancelled'
    returning i.id, i.jobseeker_id
  )
  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select r.jobseeker_id, 'session_reinstated', 'Interview back on',
         format('%s on %s is going ahead after all.',
                private.interview_text(new.id), private.session_schedule_text(new.session_date, new.start_time, new.end_time)),
         r.id, new.id, now()
  from reinstated r
  on conflict on constraint notifications_once do nothing;
  return null;
end;
$$;

create trigger campaign_sessions_reinstate_invitations
  after update of status on public.campaign_sessions
  for each row
  when (old.status = 'cancelled' and new.status = 'scheduled')
  execute function private.reinstate_invitations_of_session();

-- Reminders past their invitation ------------------------------------------------

-- Reminders are about an issued invitation and the attendance question about
-- an arrival not yet answered; once the invitation has left that state
-- (cancelled, expired, arrived, answered) they are gone from the list.
create function private.withdraw_stale_reminders()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.notifications n
  where n.invitation_id = new.id
    and case n.kind
          when 'reminder_day_before' then new.status <> 'issued'
          when 'reminder_two_hours' then new.status <> 'issued'
          when 'attendance_due' then new.status <> 'arrived'
          else false
        end;
  return null;
end;
$$;

create trigger invitations_withdraw_stale_reminders
  after update of status on public.invitations
  for each row
  when (old.status in ('issued', 'arrived') and new.status is distinct from old.status)
  execute function private.withdraw_stale_reminders();

revoke all on function
  private.reinstate_invitations_of_session(),
  private.withdraw_stale_reminders()
from public, anon, authenticated, service_role;

-- Requests ---------------------------------------------------------------------

-- Issues an invitation at once. Asking again for the same session gives back
-- the invitation already held, or issues a cancelled or expired one anew (an
-- expired row of a session that is requestable again).
create or replace function public.request_interview_invitation(p_session_id uuid)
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

  -- The unique key makes parallel requests of one jobseeker meet on one row;
  -- the conflict branch changes that row only when it was cancelled or expired.
  insert into public.invitations as i (session_id, jobseeker_id)
  values (p_session_id, v_user_id)
  on conflict (jobseeker_id, session_id) do update
    set status = 'issued',
        requested_at = now(),
        cancelled_at = null,
        cancellation_reason = null,
        arrived_at = null,
        arrival_latitude = null,
        arrival_longitude = null,
        attendance_confirmed_at = null,
        completed_at = null,
        expired_at = null
    where i.status in ('cancelled', 'expired')
  returning * into v_invitation;

  if not found then
    select * into v_invitation
    from public.invitations i
    where i.jobseeker_id = v_user_id and i.session_id = p_session_id;
  end if;

  return v_invitation;
end;
$$;
