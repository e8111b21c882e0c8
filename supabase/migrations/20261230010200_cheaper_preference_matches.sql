-- The preference-match job, cheaper for large publishes. Postgres inlined
-- the per-campaign comparison back into every pair of session and
-- preferences, and ranked every such pair for the daily cap: 100 sessions of
-- one campaign against 5,000 saved preferences took minutes. Now each
-- campaign meets the preferences once (materialized), and each recipient
-- takes only the sessions that fit in what is left of their day's three.

create or replace function public.send_preference_matches()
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
  sessions as materialized (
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
  interested as materialized (
    select p.user_id, array_agg(c.id) as campaign_ids
    from public.hiring_campaigns c
    cross join public.jobseeker_preferences p
    where c.id in (select s.campaign_id from sessions s)
      and c.status = 'published'
      and private.matched_preferences(p, c, null::public.campaign_sessions) && array['position', 'industry']
    group by p.user_id
  ),
  -- Who already holds an invitation to, or has heard of, which of them.
  known as materialized (
    select i.jobseeker_id as user_id, i.session_id
    from public.invitations i
    where i.session_id in (select s.id from sessions s)
    union
    select n.user_id, n.session_id
    from public.notifications n
    where n.kind = 'preference_match' and n.session_id in (select s.id from sessions s)
  ),
  recipients as (
    select r.user_id, r.campaign_ids, 3 - (
      select count(*) from public.notifications n
      where n.user_id = r.user_id and n.kind = 'preference_match' and n.created_at >= v_day_start
    ) as room
    from interested r
  )
  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select r.user_id, 'preference_match', 'New interview matches your preferences',
         format('%s%s on %s.', c.title,
                coalesce(' in ' || nullif(btrim(m.approximate_location), ''), ''),
                private.session_schedule_text(m.session_date, m.start_time, m.end_time)),
         null, m.id, m.created_at
  from recipients r
  cross join lateral (
    select s.* from sessions s
    where s.campaign_id = any (r.campaign_ids)
      and not exists (select 1 from known k where k.user_id = r.user_id and k.session_id = s.id)
    order by s.queued_at, s.session_date, s.start_time, s.id
    limit greatest(r.room, 0)
  ) m
  join public.hiring_campaigns c on c.id = m.campaign_id
  on conflict on constraint notifications_once do nothing;
  get diagnostics v_written = row_count;
  return v_written;
end;
$$;
