-- "New interview matches your preferences" moves out of the recruiter's
-- transaction. Publishing used to compare every saved preference with each
-- new session and lock the matched jobseekers' rows to keep the day's cap:
-- two publishes that matched the same jobseekers in another order deadlocked
-- (and one recruiter's write was rolled back), and a jobseeker's own writes
-- waited for the publish to commit. Now a publish only queues its sessions;
-- a scheduled job tells the jobseekers, one run at a time, so the cap of
-- three a Manila day stays exact and no one's write waits on it.

drop trigger campaign_sessions_notify_preference_matches_on_insert on public.campaign_sessions;
drop trigger campaign_sessions_notify_preference_matches_on_reopen on public.campaign_sessions;
drop trigger hiring_campaigns_notify_preference_matches on public.hiring_campaigns;
drop function private.notify_preference_matches_of_session();
drop function private.notify_preference_matches_of_campaign();
drop function private.notify_preference_matches(uuid);

-- Sessions that became visible in the guest list since the job last ran. No
-- foreign key: a queued row must not tie a recruiter's delete to the job's
-- transaction; the job skips sessions that are gone.
create table private.preference_match_queue (
  id bigint generated always as identity primary key,
  session_id uuid not null,
  queued_at timestamptz not null default now()
);

revoke all on table private.preference_match_queue from public, anon, authenticated, service_role;

create function private.queue_session_for_preference_matches()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.preference_match_queue (session_id) values (new.id);
  return null;
end;
$$;

create function private.queue_sessions_of_published_campaign()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.preference_match_queue (session_id)
  select s.id from public.campaign_sessions s
  where s.campaign_id = new.id and s.status = 'scheduled' and s.open_to_guests;
  return null;
end;
$$;

create trigger campaign_sessions_queue_preference_matches_on_insert
  after insert on public.campaign_sessions
  for each row
  when (new.status = 'scheduled' and new.open_to_guests)
  execute function private.queue_session_for_preference_matches();

create trigger campaign_sessions_queue_preference_matches_on_reopen
  after update of status, open_to_guests on public.campaign_sessions
  for each row
  when (new.status = 'scheduled' and new.open_to_guests
        and (old.status is distinct from 'scheduled' or not old.open_to_guests))
  execute function private.queue_session_for_preference_matches();

create trigger hiring_campaigns_queue_preference_matches
  after update of status on public.hiring_campaigns
  for each row
  when (new.status = 'published' and old.status is distinct from 'published')
  execute function private.queue_sessions_of_published_campaign();

-- Tells each jobseeker of the queued sessions that are still visible and
-- meet their saved position or industry (private.matched_preferences(), the
-- rule of the search's best-match sort), once per session ever, and at most
-- three a Manila day: the earliest queued first, then the soonest. Returns
-- how many notifications were written. The key's moment is the session's
-- creation, so a session reopened later is not told twice. Only the service
-- role may run it; the local backend runs it every minute after the
-- reminders. A hosted project schedules it with pg_cron:
--   select cron.schedule('send-preference-matches', '* * * * *',
--                        $cron$ select public.send_preference_matches() $cron$);
create function public.send_preference_matches()
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_day_start timestamptz := ((now() at time zone 'Asia/Manila')::date)::timestamp at time zone 'Asia/Manila';
  v_written integer;
begin
  -- One run at a time (pg_cron may start the next before this one ends): the
  -- statement below, with a snapshot taken after the lock, then counts every
  -- match written today.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('public.send_preference_matches'));

  with queued as (
    delete from private.preference_match_queue q returning q.session_id, q.queued_at
  ),
  sessions as (
    select s.id, s.campaign_id, s.created_at, s.session_date, s.start_time, s.end_time, s.approximate_location,
           min(q.queued_at) as queued_at
    from queued q
    join public.campaign_sessions s on s.id = q.session_id
    where s.status = 'scheduled'
      and s.open_to_guests
      and (s.session_date + s.end_time) at time zone 'Asia/Manila' > now()
    group by s.id
  ),
  -- Position and industry are the campaign's: each campaign meets the
  -- preferences once, however many sessions it brings.
  interested as (
    select c.id as campaign_id, c.title, p.user_id
    from public.hiring_campaigns c
    cross join public.jobseeker_preferences p
    where c.id in (select s.campaign_id from sessions s)
      and c.status = 'published'
      and private.matched_preferences(p, c, null::public.campaign_sessions) && array['position', 'industry']
  ),
  matches as (
    select i.user_id, s.id as session_id, s.created_at,
           row_number() over (
             partition by i.user_id order by s.queued_at, s.session_date, s.start_time, s.id
           ) as rank,
           format('%s%s on %s.', i.title,
                  coalesce(' in ' || nullif(btrim(s.approximate_location), ''), ''),
                  private.session_schedule_text(s.session_date, s.start_time, s.end_time)) as body
    from sessions s
    join interested i on i.campaign_id = s.campaign_id
    where not exists (select 1 from public.invitations v where v.session_id = s.id and v.jobseeker_id = i.user_id)
      and not exists (
        select 1 from public.notifications n
        where n.user_id = i.user_id and n.kind = 'preference_match' and n.session_id = s.id
      )
  )
  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select m.user_id, 'preference_match', 'New interview matches your preferences', m.body, null, m.session_id, m.created_at
  from matches m
  where m.rank <= 3 - (
    select count(*) from public.notifications n
    where n.user_id = m.user_id and n.kind = 'preference_match' and n.created_at >= v_day_start
  )
  on conflict on constraint notifications_once do nothing;
  get diagnostics v_written = row_count;
  return v_written;
end;
$$;

revoke all on function
  private.queue_session_for_preference_matches(),
  private.queue_sessions_of_published_campaign()
from public, anon, authenticated, service_role;

revoke execute on function public.send_preference_matches() from public, anon, authenticated, service_role;
grant execute on function public.send_preference_matches() to service_role;
