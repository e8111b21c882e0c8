-- "New interview matches your preferences": when a session becomes visible in
-- the guest list (published into a published campaign, reopened to guests,
-- or its campaign published), each jobseeker whose saved preferences it
-- meets hears of it, at most three times a Manila day. A session meets them
-- when private.matched_preferences() (the rule the search's best-match sort
-- uses) finds the position or the industry among what it meets: the kind of
-- work, not just the pay or the shift. One notification per jobseeker and
-- session, ever: the key's moment is the session's creation.

create function private.notify_preference_matches(p_session_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_day_start timestamptz := ((now() at time zone 'Asia/Manila')::date)::timestamp at time zone 'Asia/Manila';
  v_recipients uuid[];
begin
  select array_agg(p.user_id order by p.user_id) into v_recipients
  from public.campaign_sessions s
  join public.hiring_campaigns c on c.id = s.campaign_id
  cross join public.jobseeker_preferences p
  where s.id = p_session_id
    and s.status = 'scheduled'
    and s.open_to_guests
    and c.status = 'published'
    and (s.session_date + s.end_time) at time zone 'Asia/Manila' > now()
    and private.matched_preferences(p, c, s) && array['position', 'industry']
    and not exists (select 1 from public.invitations i where i.session_id = s.id and i.jobseeker_id = p.user_id);
  if v_recipients is null then
    return;
  end if;

  -- The row locks order concurrent publishes per jobseeker; the count below,
  -- a statement of its own, then sees what those wrote, so the cap holds.
  perform 1 from public.jobseeker_users j where j.user_id = any (v_recipients) order by j.user_id for update;

  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select r.user_id, 'preference_match', 'New interview matches your preferences',
         format('%s%s on %s.', c.title,
                coalesce(' in ' || nullif(btrim(s.approximate_location), ''), ''),
                private.session_schedule_text(s.session_date, s.start_time, s.end_time)),
         null, s.id, s.created_at
  from unnest(v_recipients) as r (user_id)
  join public.campaign_sessions s on s.id = p_session_id
  join public.hiring_campaigns c on c.id = s.campaign_id
  where (
    select count(*) from public.notifications n
    where n.user_id = r.user_id and n.kind = 'preference_match' and n.created_at >= v_day_start
  ) < 3
  on conflict on constraint notifications_once do nothing;
end;
$$;

create function private.notify_preference_matches_of_session()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.notify_preference_matches(new.id);
  return null;
end;
$$;

create function private.notify_preference_matches_of_campaign()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_session_id uuid;
begin
  -- Soonest first, so the day's cap keeps the nearest interviews.
  for v_session_id in
    select s.id from public.campaign_sessions s
    where s.campaign_id = new.id
    order by s.session_date, s.start_time, s.id
  loop
    perform private.notify_preference_matches(v_session_id);
  end loop;
  return null;
end;
$$;

create trigger campaign_sessions_notify_preference_matches_on_insert
  after insert on public.campaign_sessions
  for each row execute function private.notify_preference_matches_of_session();

create trigger campaign_sessions_notify_preference_matches_on_reopen
  after update of status, open_to_guests on public.campaign_sessions
  for each row
  when (new.status = 'scheduled' and new.open_to_guests
        and (old.status is distinct from 'scheduled' or not old.open_to_guests))
  execute function private.notify_preference_matches_of_session();

create trigger hiring_campaigns_notify_preference_matches
  after update of status on public.hiring_campaigns
  for each row
  when (new.status = 'published' and old.status is distinct from 'published')
  execute function private.notify_preference_matches_of_campaign();

revoke all on function
  private.notify_preference_matches(uuid),
  private.notify_preference_matches_of_session(),
  private.notify_preference_matches_of_campaign()
from public, anon, authenticated, service_role;
