-- Notifications in the recipient's language. The jobseeker's profile keeps
-- the language the app shows them ('en' until the app says otherwise); every
-- producer writes the title and body in it, with dates as the app writes them
-- in that language ("Mon, Jan 5, 2026" / "Lun, Ene 5, 2026"; times "9:00 AM"
-- in both). Pushes carry the notification's own texts, so they follow.

alter table public.jobseeker_users
  add column language text not null default 'en' check (language in ('en', 'fil'));

-- The app calls it with the language it shows, whenever that differs from
-- what it last told the profile: chosen in Settings, or the device's.
create function public.set_jobseeker_language(p_language text)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
begin
  if v_user_id is null then
    raise exception 'Sign in to choose a language.' using errcode = '42501';
  end if;
  if p_language is null or p_language not in ('en', 'fil') then
    raise exception 'Brevandine is in English and Filipino.' using errcode = '22023';
  end if;
  update public.jobseeker_users j
  set language = p_language
  where j.user_id = v_user_id and j.language is distinct from p_language;
  if not found and not exists (select 1 from public.jobseeker_users j where j.user_id = v_user_id) then
    raise exception 'Only registered jobseekers keep a language.' using errcode = '42501';
  end if;
end;
$$;

revoke execute on function public.set_jobseeker_language(text) from public, anon, authenticated, service_role;
grant execute on function public.set_jobseeker_language(text) to authenticated;

-- Texts ----------------------------------------------------------------------

create function private.user_language(p_user_id uuid)
returns text
language sql stable parallel safe
set search_path = ''
as $$ select coalesce((select j.language from public.jobseeker_users j where j.user_id = p_user_id), 'en') $$;

-- Each text in English and Filipino; bodies are format() patterns whose
-- arguments every producer passes in one order (%1$s, %2$s, …).
create function private.notification_text(p_key text, p_language text)
returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select case when p_language = 'fil' then t.fil else t.en end
  from (values
    ('interview', '%1$s at %2$s', '%1$s sa %2$s'),
    ('session_cancelled.title', 'Interview cancelled', 'Kanselado ang interview'),
    ('session_cancelled.body', '%1$s on %2$s was cancelled by the recruiter.',
     'Kinansela ng recruiter ang %1$s na nakatakda sa %2$s.'),
    ('schedule_changed.title', 'Interview schedule changed', 'Nagbago ang schedule ng interview'),
    ('schedule_changed.now', '%1$s is now %2$s at %3$s.', 'Bagong schedule ng %1$s: %2$s, sa %3$s.'),
    ('schedule_changed.was', ' It was %1$s at %2$s.', ' Dati: %1$s, sa %2$s.'),
    ('session_reinstated.title', 'Interview back on', 'Tuloy ang interview'),
    ('session_reinstated.body', '%1$s on %2$s is going ahead after all.', 'Tuloy pa rin pala ang %1$s sa %2$s.'),
    ('reminder_day_before.title', 'Interview tomorrow', 'Interview bukas'),
    ('reminder_day_before.body', '%1$s is tomorrow, %2$s, at %3$s.', 'Bukas na ang %1$s, %2$s, sa %3$s.'),
    ('reminder_two_hours.title', 'Interview in 2 hours', 'Interview sa loob ng 2 oras'),
    ('reminder_two_hours.body', '%1$s starts at %2$s at %3$s.', 'Magsisimula ang %1$s nang %2$s, sa %3$s.'),
    ('attendance_due.title', 'Did you attend this interview?', 'Naka-attend ka ba sa interview na ito?'),
    ('attendance_due.body', 'Tell us whether you attended %1$s on %2$s.',
     'Sabihin sa amin kung naka-attend ka sa %1$s noong %2$s.'),
    ('preference_match.title', 'New interview matches your preferences',
     'May bagong interview na tugma sa iyong preferences'),
    ('preference_match.body', '%1$s%2$s on %3$s.', '%1$s%2$s, %3$s.'),
    ('preference_match.area', ' in %1$s', ' sa %1$s')
  ) t(key, en, fil)
  where t.key = p_key
$$;

-- "Mon, Jan 5, 2026" in English, "Lun, Ene 5, 2026" in Filipino, as Intl's
-- en-US and fil-PH write them in the app. to_char's TM names follow the
-- server's locale, which a hosted project does not let us choose.
create function private.date_text(p_date date, p_language text)
returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select case when p_language = 'fil'
    then (array['Lin', 'Lun', 'Mar', 'Miy', 'Huw', 'Biy', 'Sab'])[extract(dow from p_date)::int + 1] || ', '
      || (array['Ene', 'Peb', 'Mar', 'Abr', 'May', 'Hun', 'Hul', 'Ago', 'Set', 'Okt', 'Nob', 'Dis'])[extract(month from p_date)::int]
      || ' ' || to_char(p_date, 'FMDD, YYYY')
    else to_char(p_date, 'Dy, Mon FMDD, YYYY')
  end
$$;

-- "Mon, Jan 5, 2026, 9:00 AM – 12:00 PM", the times alike in both languages.
create function private.session_schedule_text(p_date date, p_start time, p_end time, p_language text)
returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select private.date_text(p_date, p_language) || ', '
    || private.time_of_day_text(p_start) || ' – ' || private.time_of_day_text(p_end)
$$;

create function private.interview_text(p_session_id uuid, p_language text)
returns text
language sql stable
set search_path = ''
as $$
  select format(private.notification_text('interview', p_language), c.title, btrim(co.name))
  from public.campaign_sessions s
  join public.hiring_campaigns c on c.id = s.campaign_id
  join public.companies co on co.id = c.company_id
  where s.id = p_session_id
$$;

-- Session cancelled ------------------------------------------------------------

create or replace function private.notify_session_cancelled()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_language text := private.user_language(new.jobseeker_id);
begin
  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select new.jobseeker_id, 'session_cancelled', private.notification_text('session_cancelled.title', v_language),
         format(private.notification_text('session_cancelled.body', v_language),
                private.interview_text(s.id, v_language),
                private.session_schedule_text(s.session_date, s.start_time, s.end_time, v_language)),
         new.id, s.id, new.cancelled_at
  from public.campaign_sessions s
  where s.id = new.session_id
  on conflict on constraint notifications_once do nothing;
  return null;
end;
$$;

-- Schedule or venue changed ----------------------------------------------------

-- As before, once per language, each holder told in theirs.
create or replace function private.notify_schedule_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_language text;
  v_interview text;
  v_is_now text;
  v_was_now text;
  v_it_was text;
begin
  if (new.session_date + new.end_time) at time zone 'Asia/Manila' > now() then
    update public.invitations
    set status = 'issued', expired_at = null
    where session_id = new.id and status = 'expired';
  end if;

  foreach v_language in array array['en', 'fil'] loop
    v_interview := private.interview_text(new.id, v_language);
    v_is_now := format(private.notification_text('schedule_changed.now', v_language), v_interview,
                       private.session_schedule_text(new.session_date, new.start_time, new.end_time, v_language),
                       new.interview_location);
    -- What a row written earlier in this transaction says the schedule is now.
    v_was_now := format(private.notification_text('schedule_changed.now', v_language), v_interview,
                        private.session_schedule_text(old.session_date, old.start_time, old.end_time, v_language),
                        old.interview_location);
    v_it_was := format(private.notification_text('schedule_changed.was', v_language),
                       private.session_schedule_text(old.session_date, old.start_time, old.end_time, v_language),
                       old.interview_location);

    insert into public.notifications as n (user_id, kind, title, body, invitation_id, session_id, event_at)
    select i.jobseeker_id, 'schedule_changed', private.notification_text('schedule_changed.title', v_language),
           v_is_now || v_it_was, i.id, new.id, now()
    from public.invitations i
    where i.session_id = new.id and i.status = 'issued' and private.user_language(i.jobseeker_id) = v_language
    on conflict on constraint notifications_once
    do update set
      body = v_is_now || case when starts_with(n.body, v_was_now) then substr(n.body, length(v_was_now) + 1)
                              else v_it_was end,
      read_at = null;
  end loop;
  return null;
end;
$$;

-- Cancellation undone ----------------------------------------------------------

create or replace function private.reinstate_invitations_of_session()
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
  select r.jobseeker_id, 'session_reinstated', private.notification_text('session_reinstated.title', l.language),
         format(private.notification_text('session_reinstated.body', l.language),
                private.interview_text(new.id, l.language),
                private.session_schedule_text(new.session_date, new.start_time, new.end_time, l.language)),
         r.id, new.id, now()
  from reinstated r
  cross join lateral (select private.user_language(r.jobseeker_id) as language) l
  on conflict on constraint notifications_once do nothing;
  return null;
end;
$$;

-- Reminders (the scheduled job) ------------------------------------------------

create or replace function public.send_scheduled_notifications(p_now timestamptz default now())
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
  select i.jobseeker_id, 'reminder_day_before', private.notification_text('reminder_day_before.title', l.language),
         format(private.notification_text('reminder_day_before.body', l.language),
                private.interview_text(s.id, l.language),
                private.session_schedule_text(s.session_date, s.start_time, s.end_time, l.language),
                s.interview_location),
         i.id, s.id, due.at
  from public.campaign_sessions s
  cross join lateral (select ((s.session_date - 1) + time '18:00') at time zone 'Asia/Manila' as at) due
  join public.invitations i on i.session_id = s.id and i.status = 'issued'
  cross join lateral (select private.user_language(i.jobseeker_id) as language) l
  where s.status = 'scheduled'
    and s.session_date = v_today + 1
    and v_now >= due.at
    and i.requested_at <= due.at
  on conflict on constraint notifications_once do nothing;
  get diagnostics v_written = row_count;
  v_total := v_total + v_written;

  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select i.jobseeker_id, 'reminder_two_hours', private.notification_text('reminder_two_hours.title', l.language),
         format(private.notification_text('reminder_two_hours.body', l.language),
                private.interview_text(s.id, l.language), private.time_of_day_text(s.start_time),
                s.interview_location),
         i.id, s.id, due.at
  from public.campaign_sessions s
  cross join lateral (
    select (s.session_date + s.start_time) at time zone 'Asia/Manila' as starts_at,
           ((s.session_date + s.start_time) at time zone 'Asia/Manila') - interval '2 hours' as at
  ) due
  join public.invitations i on i.session_id = s.id and i.status = 'issued'
  cross join lateral (select private.user_language(i.jobseeker_id) as language) l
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
  select i.jobseeker_id, 'attendance_due', private.notification_text('attendance_due.title', l.language),
         format(private.notification_text('attendance_due.body', l.language),
                private.interview_text(s.id, l.language), private.date_text(s.session_date, l.language)),
         i.id, s.id, i.arrived_at
  from public.invitations i
  join public.campaign_sessions s on s.id = i.session_id
  cross join lateral (select private.user_language(i.jobseeker_id) as language) l
  where i.status = 'arrived'
    and i.arrived_at <= v_now - interval '1 hour'
  on conflict on constraint notifications_once do nothing;
  get diagnostics v_written = row_count;
  v_total := v_total + v_written;

  return v_total;
end;
$$;

-- Preference matches (the minute job) -----------------------------------------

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
    select r.user_id, r.campaign_ids, private.user_language(r.user_id) as language, 3 - (
      select count(*) from public.notifications n
      where n.user_id = r.user_id and n.kind = 'preference_match' and n.created_at >= v_day_start
    ) as room
    from interested r
  )
  insert into public.notifications (user_id, kind, title, body, invitation_id, session_id, event_at)
  select r.user_id, 'preference_match', private.notification_text('preference_match.title', r.language),
         format(private.notification_text('preference_match.body', r.language), c.title,
                case when btrim(m.approximate_location) <> ''
                     then format(private.notification_text('preference_match.area', r.language),
                                 btrim(m.approximate_location))
                     else '' end,
                private.session_schedule_text(m.session_date, m.start_time, m.end_time, r.language)),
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

revoke all on function
  private.user_language(uuid),
  private.notification_text(text, text),
  private.date_text(date, text),
  private.session_schedule_text(date, time, time, text),
  private.interview_text(uuid, text)
from public, anon, authenticated, service_role;
