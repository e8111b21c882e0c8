-- Push notifications: the phones a jobseeker signed in on, and an outbox of
-- pushes that the sender (supabase/functions/send-push) delivers through
-- Expo's push service.
--
-- A device is written only through register_push_device() and
-- unregister_push_device(); a jobseeker reads their own. Each notification
-- that matters away from the app puts one push per device of its recipient
-- into the outbox, in the notification's own transaction, so a producer
-- needs no change and a rolled-back change pushes nothing. The sender alone
-- (the service role) reads and settles the outbox.
--
-- A hosted project runs the sender every minute with pg_cron and pg_net
-- (the local backend runs it in its minute job). Deploy the function with
-- `supabase functions deploy send-push`, keep the service role key in the
-- vault, then:
--   create extension if not exists pg_net;
--   create extension if not exists pg_cron;
--   select vault.create_secret('<service role key>', 'send_push_key');
--   select cron.schedule('send-push', '* * * * *', $cron$
--     select net.http_post(
--       url := 'https://<project-ref>.supabase.co/functions/v1/send-push',
--       headers := jsonb_build_object(
--         'Content-Type', 'application/json',
--         'Authorization', 'Bearer ' || (select decrypted_secret from vault.decrypted_secrets
--                                        where name = 'send_push_key')),
--       body := '{}'::jsonb,
--       timeout_milliseconds := 55000)
--   $cron$);

create table public.push_devices (
  -- An Expo push token names one installation of the app.
  token text primary key
    check (token ~ '^Expo(nent)?PushToken\[[A-Za-z0-9_-]+\]$' and length(token) <= 200),
  user_id uuid not null references public.jobseeker_users (user_id) on delete cascade,
  platform text not null check (platform in ('android', 'ios')),
  first_seen_at timestamptz not null default now(),
  last_seen_at timestamptz not null default now()
);

create index push_devices_user_id_idx on public.push_devices (user_id);

create table public.push_outbox (
  id uuid primary key default gen_random_uuid(),
  notification_id uuid not null references public.notifications (id) on delete cascade,
  token text not null references public.push_devices (token) on delete cascade,
  -- pending: to send (again); sent: Expo holds a ticket, its receipt is to
  -- be checked; delivered and failed are final.
  status text not null default 'pending' check (status in ('pending', 'sent', 'delivered', 'failed')),
  attempts integer not null default 0,
  -- When the sender next acts on the row: its send, its receipt check, or
  -- the end of a claim that was never settled.
  next_attempt_at timestamptz not null default now(),
  ticket_id text,
  -- The error code of the last failure (Expo's, or the HTTP status).
  outcome text,
  sent_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint push_outbox_once unique (notification_id, token)
);

create index push_outbox_token_idx on public.push_outbox (token);
create index push_outbox_due_idx on public.push_outbox (status, next_attempt_at)
  where status in ('pending', 'sent');

revoke all on table public.push_devices, public.push_outbox from public, anon, authenticated;
grant select, insert, update, delete on table public.push_devices, public.push_outbox to service_role;
grant select on table public.push_devices to authenticated;

alter table public.push_devices enable row level security;
alter table public.push_outbox enable row level security;

create policy "Jobseekers read their own push devices"
  on public.push_devices for select to authenticated
  using (user_id = (select auth.uid()));

-- Devices -----------------------------------------------------------------

-- Registers the caller's device, or sees it again. A token another account
-- held moves to the caller, and what was waiting for the other account on
-- it is dropped: the phone now belongs to whoever signed in last.
create function public.register_push_device(p_token text, p_platform text)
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
    raise exception 'Sign in to receive push notifications.' using errcode = '42501';
  end if;
  if not exists (select 1 from public.jobseeker_users j where j.user_id = v_user_id) then
    raise exception 'Only registered jobseekers can receive push notifications.' using errcode = '42501';
  end if;
  if p_token is null or p_token !~ '^Expo(nent)?PushToken\[[A-Za-z0-9_-]+\]$' or length(p_token) > 200 then
    raise exception 'This is not an Expo push token.' using errcode = '22023';
  end if;
  if p_platform is null or p_platform not in ('android', 'ios') then
    raise exception 'Push notifications are for Android and iOS devices.' using errcode = '22023';
  end if;

  delete from public.push_outbox o
  using public.push_devices d
  where d.token = p_token and d.user_id <> v_user_id and o.token = d.token;

  insert into public.push_devices as d (token, user_id, platform)
  values (p_token, v_user_id, p_platform)
  on conflict (token) do update
  set user_id = excluded.user_id,
      platform = excluded.platform,
      last_seen_at = now(),
      first_seen_at = case when d.user_id = excluded.user_id then d.first_seen_at else now() end;
end;
$$;

-- Removes the caller's own device (sign-out); another account's token is
-- left alone.
create function public.unregister_push_device(p_token text)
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
    raise exception 'Sign in to stop push notifications.' using errcode = '42501';
  end if;
  delete from public.push_devices d where d.token = p_token and d.user_id = v_user_id;
end;
$$;

-- The outbox -----------------------------------------------------------------

-- Kinds that matter while the app is closed. The reminders are not among
-- them: the phone schedules its own.
create function private.queue_push()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.push_outbox (notification_id, token)
  select new.id, d.token
  from public.push_devices d
  where d.user_id = new.user_id
  on conflict on constraint push_outbox_once do nothing;
  return null;
end;
$$;

create trigger notifications_queue_push
  after insert on public.notifications
  for each row
  when (new.kind in ('session_cancelled', 'schedule_changed', 'session_reinstated', 'attendance_due',
                     'preference_match'))
  execute function private.queue_push();

-- The sender's side (service role only) ----------------------------------------

-- Claims up to `p_limit` (at most 100, one request to Expo) pushes that are
-- due, with the notification's texts. A claim holds for five minutes: two
-- senders never take the same row, and a sender that dies leaves its rows
-- to the next run. Each claim counts as an attempt.
create function public.claim_push_messages(p_limit integer default 100)
returns table (
  id uuid, token text, kind text, title text, body text, invitation_id uuid, session_id uuid, attempts integer
)
language plpgsql
volatile
security definer
set search_path = ''
as $$
#variable_conflict use_column
begin
  return query
  with due as (
    select o.id
    from public.push_outbox o
    where o.status = 'pending' and o.next_attempt_at <= now()
    order by o.next_attempt_at, o.id
    limit least(greatest(coalesce(p_limit, 100), 1), 100)
    for update skip locked
  ), claimed as (
    update public.push_outbox o
    set attempts = o.attempts + 1, next_attempt_at = now() + interval '5 minutes', updated_at = now()
    from due
    where o.id = due.id
    returning o.id, o.token, o.notification_id, o.attempts
  )
  select c.id, c.token, n.kind, n.title, n.body, n.invitation_id, n.session_id, c.attempts
  from claimed c
  join public.notifications n on n.id = c.notification_id
  order by c.id;
end;
$$;

-- Claims up to `p_limit` (at most 1000, one receipts request) sent pushes
-- whose receipt is due to be checked; finished rows older than a week leave.
create function public.claim_push_receipts(p_limit integer default 1000)
returns table (id uuid, ticket_id text, sent_at timestamptz, attempts integer)
language plpgsql
volatile
security definer
set search_path = ''
as $$
#variable_conflict use_column
begin
  delete from public.push_outbox o
  where o.status in ('delivered', 'failed') and o.updated_at < now() - interval '7 days';

  return query
  with due as (
    select o.id
    from public.push_outbox o
    where o.status = 'sent' and o.next_attempt_at <= now()
    order by o.next_attempt_at, o.id
    limit least(greatest(coalesce(p_limit, 1000), 1), 1000)
    for update skip locked
  )
  update public.push_outbox o
  set next_attempt_at = now() + interval '5 minutes', updated_at = now()
  from due
  where o.id = due.id
  returning o.id, o.ticket_id, o.sent_at, o.attempts;
end;
$$;

-- Settles claimed pushes. Each entry is {id, outcome, ticket_id?, error?,
-- after_seconds?}:
--   sent       Expo gave a ticket; its receipt is checked after_seconds later
--   later      no receipt yet; checked again after_seconds later
--   retry      a passing failure; sent again after_seconds later
--   delivered  the receipt says the platform took it
--   failed     given up, with the error
--   gone       the device is no longer registered: it and its pushes go
-- Returns how many rows changed.
create function public.record_push_outcomes(p_outcomes jsonb)
returns integer
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_entry jsonb;
  v_id uuid;
  v_outcome text;
  v_after interval;
  v_changed integer;
  v_total integer := 0;
begin
  if p_outcomes is null or jsonb_typeof(p_outcomes) <> 'array' then
    raise exception 'Push outcomes come as a list.' using errcode = '22023';
  end if;
  for v_entry in select value from jsonb_array_elements(p_outcomes) loop
    v_id := (v_entry ->> 'id')::uuid;
    v_outcome := v_entry ->> 'outcome';
    v_after := make_interval(secs => least(greatest(coalesce((v_entry ->> 'after_seconds')::numeric, 0), 0), 86400));
    if v_outcome = 'gone' then
      delete from public.push_devices d
      using public.push_outbox o
      where o.id = v_id and d.token = o.token;
    elsif v_outcome in ('sent', 'later', 'retry', 'delivered', 'failed') then
      update public.push_outbox o
      set status = case v_outcome when 'sent' then 'sent' when 'later' then 'sent' when 'retry' then 'pending'
                                  else v_outcome end,
          ticket_id = case when v_outcome = 'sent' then v_entry ->> 'ticket_id' else o.ticket_id end,
          sent_at = case when v_outcome = 'sent' then now() else o.sent_at end,
          outcome = case when v_outcome in ('retry', 'failed') then v_entry ->> 'error' else o.outcome end,
          next_attempt_at = now() + v_after,
          updated_at = now()
      where o.id = v_id;
    else
      raise exception 'Unknown push outcome: %', v_outcome using errcode = '22023';
    end if;
    get diagnostics v_changed = row_count;
    v_total := v_total + v_changed;
  end loop;
  return v_total;
end;
$$;

revoke all on function private.queue_push() from public, anon, authenticated, service_role;

revoke execute on function
  public.register_push_device(text, text),
  public.unregister_push_device(text),
  public.claim_push_messages(integer),
  public.claim_push_receipts(integer),
  public.record_push_outcomes(jsonb)
from public, anon, authenticated, service_role;

grant execute on function
  public.register_push_device(text, text),
  public.unregister_push_device(text)
to authenticated;
grant execute on function
  public.claim_push_messages(integer),
  public.claim_push_receipts(integer),
  public.record_push_outcomes(jsonb)
to service_role;
