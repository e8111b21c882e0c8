-- Notifications: what the bell lists. The database writes every row itself
-- (triggers and the scheduled job, all definer rights); a jobseeker reads
-- their own rows and marks them read through mark_notifications_read(),
-- nothing else.
--
-- One row per kind, recipient, session and event moment (the cancellation,
-- the change, the instant a reminder fell due, the arrival), so a producer
-- that runs twice, or a job that runs late and catches up, never tells the
-- same thing twice.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.jobseeker_users (user_id) on delete cascade,
  kind text not null check (kind in (
    'session_cancelled', 'schedule_changed', 'reminder_day_before', 'reminder_two_hours',
    'attendance_due', 'preference_match'
  )),
  title text not null,
  body text not null,
  -- What pressing it opens: the invitation (the Invitation Bank) when there
  -- is one, else the session's detail.
  invitation_id uuid references public.invitations (id) on delete cascade,
  session_id uuid not null references public.campaign_sessions (id) on delete cascade,
  event_at timestamptz not null,
  created_at timestamptz not null default now(),
  read_at timestamptz,
  constraint notifications_once unique (user_id, kind, session_id, event_at)
);

comment on column public.notifications.event_at is
  'The moment the notification is about; with kind, recipient and session it makes the row unique.';

-- The list, newest first; the badge counts unread rows.
create index notifications_user_created_idx on public.notifications (user_id, created_at desc, id desc);
create index notifications_user_unread_idx on public.notifications (user_id) where read_at is null;
-- The attendance reminder looks at arrived invitations by arrival time.
create index invitations_arrived_at_idx on public.invitations (arrived_at) where status = 'arrived';

revoke all on table public.notifications from public, anon, authenticated;
grant select, insert, update, delete on table public.notifications to service_role;
grant select on table public.notifications to authenticated;

alter table public.notifications enable row level security;

create policy "Jobseekers read their own notifications"
  on public.notifications for select to authenticated
  using (user_id = (select auth.uid()));

-- Texts ----------------------------------------------------------------------

-- A session's Manila date and times as the app writes them:
-- "Mon, Jan 5, 2026, 9:00 AM – 12:00 PM".
create function private.session_schedule_text(p_date date, p_start time, p_end time)
returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select to_char(p_date, 'Dy, Mon FMDD, YYYY') || ', '
    || to_char(p_date + p_start, 'FMHH12:MI AM') || ' – ' || to_char(p_date + p_end, 'FMHH12:MI AM')
$$;

create function private.time_of_day_text(p_time time)
returns text
language sql immutable parallel safe
set search_path = ''
as $$ select to_char(date '2000-01-01' + p_time, 'FMHH12:MI AM') $$;

-- "{role} at {company}", as an invitation holder knows the interview.
create function private.interview_text(p_session_id uuid)
returns text
language sql stable
set search_path = ''
as $$
  select c.title || ' at ' || btrim(co.name)
  from public.campaign_sessions s
  join public.hiring_campaigns c on c.id = s.campaign_id
  join public.companies co on co.id = c.company_id
  where s.id = p_session_id
$$;

-- Session cancelled ------------------------------------------------------------

-- A jobseeker's own cancellation tells them nothing new; only the session's
-- cancellation (which cancels its issued invitations) is announced.
create function private.notify_session_cancelled()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select new.jobseeker_id, 'session_cancelled', 'Interview cancelled',
         format('%s on %s was cancelled by the recruiter.',
                private.interview_text(s.id), private.session_schedule_text(s.session_date, s.start_time, s.end_time)),
         new.id, s.id, new.cancelled_at
  from public.campaign_sessions s
  where s.id = new.session_id
  on conflict on constraint notifications_once do nothing;
  return null;
end;
$$;

create trigger invitations_notify_session_cancelled
  after update of status on public.invitations
  for each row
  when (new.status = 'cancelled' and old.status is distinct from 'cancelled'
        and new.cancellation_reason = 'session_cancelled')
  execute function private.notify_session_cancelled();

-- Schedule or venue changed ----------------------------------------------------

-- Holders of issued invitations learn the new date, times and venue beside the
-- old ones. Two changes in one transaction share a moment: the row then tells
-- the latest schedule.
create function private.notify_schedule_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select i.jobseeker_id, 'schedule_changed', 'Interview schedule changed',
         format('%s is now %s at %s. It was %s at %s.',
                private.interview_text(new.id),
                private.session_schedule_text(new.session_date, new.start_time, new.end_time), new.interview_location,
                private.session_schedule_text(old.session_date, old.start_time, old.end_time), old.interview_location),
         i.id, new.id, now()
  from public.invitations i
  where i.session_id = new.id and i.status = 'issued'
  on conflict on constraint notifications_once
  do update set body = excluded.body, read_at = null;
  return null;
end;
$$;

create trigger campaign_sessions_notify_schedule_changed
  after update of session_date, start_time, end_time, interview_location on public.campaign_sessions
  for each row
  when (new.status = 'scheduled'
        and (old.session_date, old.start_time, old.end_time, old.interview_location)
            is distinct from (new.session_date, new.start_time, new.end_time, new.interview_location))
  execute function private.notify_schedule_changed();

-- Reminders (the scheduled job) ------------------------------------------------

-- Reminders for issued invitations, the evening before (from 18:00 Manila to
-- midnight) and two hours before the start (until the start), and the
-- attendance question an hour after arrival while it is unanswered. A
-- reminder goes only to invitations held when it fell due, so a request made
-- an hour before the start is not greeted with "in 2 hours". Returns how many
-- notifications were written. Only the service role may run it; `p_now` is
-- the job's clock (now() unless the operator replays a moment). The local
-- backend runs it with the expiry every minute. A hosted project schedules it
-- with pg_cron:
--   create extension if not exists pg_cron;
--   select cron.schedule('send-scheduled-notifications', '* * * * *',
--                        $cron$ select public.send_scheduled_notifications() $cron$);
create function public.send_scheduled_notifications(p_now timestamptz default now())
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_now timestamptz := coalesce(p_now, now());
  v_today date := (coalesce(p_now, now()) at time zone 'Asia/Manila')::date;
  v_written integer;
  v_total integer := 0;
begin
  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select i.jobseeker_id, 'reminder_day_before', 'Interview tomorrow',
         format('%s is tomorrow, %s, at %s.',
                private.interview_text(s.id),
                private.session_schedule_text(s.session_date, s.start_time, s.end_time), s.interview_location),
         i.id, s.id, due.at
  from public.campaign_sessions s
  cross join lateral (select ((s.session_date - 1) + time '18:00') at time zone 'Asia/Manila' as at) due
  join public.invitations i on i.session_id = s.id and i.status = 'issued'
  where s.status = 'scheduled'
    and s.session_date = v_today + 1
    and v_now >= due.at
    and i.requested_at <= due.at
  on conflict on constraint notifications_once do nothing;
  get diagnostics v_written = row_count;
  v_total := v_total + v_written;

  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select i.jobseeker_id, 'reminder_two_hours', 'Interview in 2 hours',
         format('%s starts at %s at %s.',
                private.interview_text(s.id), private.time_of_day_text(s.start_time), s.interview_location),
         i.id, s.id, due.at
  from public.campaign_sessions s
  cross join lateral (
    select (s.session_date + s.start_time) at time zone 'Asia/Manila' as starts_at,
           ((s.session_date + s.start_time) at time zone 'Asia/Manila') - interval '2 hours' as at
  ) due
  join public.invitations i on i.session_id = s.id and i.status = 'issued'
  where s.status = 'scheduled'
    -- The date bound lets the index skip other days; the instants decide.
    and s.session_date between v_today and v_today + 1
    and v_now >= due.at
    and v_now < due.starts_at
    and i.requested_at <= due.at
  on conflict on constraint notifications_once do nothing;
  get diagnostics v_written = row_count;
  v_total := v_total + v_written;

  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select i.jobseeker_id, 'attendance_due', 'Did you attend this interview?',
         format('Tell us whether you attended %s on %s.',
                private.interview_text(s.id), to_char(s.session_date, 'Dy, Mon FMDD, YYYY')),
         i.id, s.id, i.arrived_at
  from public.invitations i
  join public.campaign_sessions s on s.id = i.session_id
  where i.status = 'arrived'
    and i.arrived_at <= v_now - interval '1 hour'
  on conflict on constraint notifications_once do nothing;
  get diagnostics v_written = row_count;
  v_total := v_total + v_written;

  return v_total;
end;
$$;

-- Marking read ---------------------------------------------------------------

-- Marks the caller's own unread notifications with these ids (all of them
-- when `p_ids` is null) as read; ids of other people's rows change nothing.
-- Returns how many changed.
create function public.mark_notifications_read(p_ids uuid[])
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_changed integer;
begin
  if v_user_id is null then
    raise exception 'Sign in to mark notifications as read.' using errcode = '42501';
  end if;

  update public.notifications n
  set read_at = now()
  where n.user_id = v_user_id
    and n.read_at is null
    and (p_ids is null or n.id = any (p_ids));
  get diagnostics v_changed = row_count;
  return v_changed;
end;
$$;

revoke all on function
  private.session_schedule_text(date, time, time),
  private.time_of_day_text(time),
  private.interview_text(uuid),
  private.notify_session_cancelled(),
  private.notify_schedule_changed()
from public, anon, authenticated, service_role;

revoke execute on function
  public.send_scheduled_notifications(timestamptz),
  public.mark_notifications_read(uuid[])
from public, anon, authenticated, service_role;

grant execute on function public.mark_notifications_read(uuid[]) to authenticated;
grant execute on function public.send_scheduled_notifications(timestamptz) to service_role;
