-- Pushes that no account can lose or hold back, and that leave within seconds.
--
-- A jobseeker keeps a few phones: registering one more drops the one seen
-- longest ago, as signing in on a new phone would. The sender claims round
-- robin by recipient, so one account's many pushes never queue ahead of
-- everyone else's. Tokens Expo names as another project's (a request mixing
-- projects is refused whole) leave the devices and are refused from then on.
-- Each insert into the outbox wakes the sender: the local backend listens on
-- the `push_outbox` channel, and a hosted project calls the send-push
-- function from a database webhook (see the README's Deploy section). The
-- minute job stays as the safety net.

-- Devices ---------------------------------------------------------------------

-- Tokens of other Expo projects, as Expo named them; the procedures' alone.
create table private.push_foreign_tokens (
  token text primary key,
  project text not null,
  noted_at timestamptz not null default now()
);

-- The Expo project this app's tokens belong to, once the sender has learnt it.
create table private.push_home_project (
  singleton boolean primary key default true check (singleton),
  project text not null,
  noted_at timestamptz not null default now()
);

revoke all on table private.push_foreign_tokens, private.push_home_project
from public, anon, authenticated, service_role;

-- For the cap: an account's devices, the longest unseen last (it serves what the index on user_id did).
create index push_devices_user_seen_idx on public.push_devices (user_id, last_seen_at desc, first_seen_at desc);
drop index public.push_devices_user_id_idx;

-- Registers the caller's device, or sees it again. A token another account
-- held moves to the caller, and what was waiting for the other account on
-- it is dropped: the phone now belongs to whoever signed in last. Beyond
-- five devices the ones seen longest ago go, with what waits for them.
create or replace function public.register_push_device(p_token text, p_platform text)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_device_limit constant integer := 5;
begin
  if v_user_id is null then
    raise exception 'Sign in to receive push notifications.' using errcode = '42501', hint = 'signed_out';
  end if;
  -- The account's row, locked: parallel registrations of one account take turns, so the cap holds.
  perform 1 from public.jobseeker_users j where j.user_id = v_user_id for update;
  if not found then
    raise exception 'Only registered jobseekers can receive push notifications.'
      using errcode = '42501', hint = 'not_jobseeker';
  end if;
  if p_token is null or p_token !~ '^Expo(nent)?PushToken\[[A-Za-z0-9_-]+\]$' or length(p_token) > 200 then
    raise exception 'This is not an Expo push token.' using errcode = '22023';
  end if;
  if p_platform is null or p_platform not in ('android', 'ios') then
    raise exception 'Push notifications are for Android and iOS devices.' using errcode = '22023';
  end if;
  if exists (select 1 from private.push_foreign_tokens f where f.token = p_token) then
    raise exception 'This push token belongs to another app.' using errcode = '22023', hint = 'push_token_other_app';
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

  delete from public.push_devices d
  where d.user_id = v_user_id
    and d.token <> p_token
    and d.token not in (
      select k.token from public.push_devices k
      where k.user_id = v_user_id
      order by k.token = p_token desc, k.last_seen_at desc, k.first_seen_at desc, k.token
      limit v_device_limit
    );
end;
$$;

-- The sender's side (service role only) ----------------------------------------

-- Claims up to `p_limit` (at most 100, one request to Expo) pushes that are
-- due, with the notification's texts: each recipient's oldest first, then
-- their next, and so on, so one recipient's thousands wait behind everyone
-- else's first. A claim holds for five minutes: two senders never take the
-- same row, and a sender that dies leaves its rows to the next run. Each
-- claim counts as an attempt.
create or replace function public.claim_push_messages(p_limit integer default 100)
returns table (
  id uuid, token text, kind text, title text, body text, invitation_id uuid, session_id uuid, attempts integer
)
language plpgsql
volatile
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  v_limit integer := least(greatest(coalesce(p_limit, 100), 1), 100);
begin
  return query
  with turns as (
    select o.id,
           row_number() over (partition by n.user_id order by o.next_attempt_at, o.id) as turn,
           o.next_attempt_at
    from public.push_outbox o
    join public.notifications n on n.id = o.notification_id
    where o.status = 'pending' and o.next_attempt_at <= now()
  ), chosen as (
    select t.id from turns t order by t.turn, t.next_attempt_at, t.id limit v_limit
  ), due as (
    -- Locked rows are another sender's; a row it settled meanwhile no longer passes the test.
    select o.id
    from public.push_outbox o
    where o.id in (select c.id from chosen c) and o.status = 'pending' and o.next_attempt_at <= now()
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

-- The project this app's tokens belong to: the one learnt before, or else
-- `p_candidate` (the sender's choice), which is kept from now on.
create function public.push_home_project(p_candidate text)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_project text;
begin
  if p_candidate is not null and length(p_candidate) between 1 and 200 then
    insert into private.push_home_project (project) values (p_candidate) on conflict (singleton) do nothing;
  end if;
  select h.project into v_project from private.push_home_project h;
  return v_project;
end;
$$;

-- Settles claimed pushes. Each entry is {id, outcome, ticket_id?, error?,
-- after_seconds?, project?}:
--   sent       Expo gave a ticket; its receipt is checked after_seconds later
--   later      no receipt yet; checked again after_seconds later
--   retry      a passing failure; sent again after_seconds later
--   delivered  the receipt says the platform took it
--   failed     given up, with the error
--   gone       the device is no longer registered: it and its pushes go
--   foreign    the token is another Expo project's (`project`): the device
--              and its pushes go, and the token is refused from then on
-- Returns how many rows changed.
create or replace function public.record_push_outcomes(p_outcomes jsonb)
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
    if v_outcome = 'foreign' then
      insert into private.push_foreign_tokens (token, project)
      select o.token, left(coalesce(nullif(v_entry ->> 'project', ''), 'unknown'), 200)
      from public.push_outbox o
      where o.id = v_id
      on conflict (token) do nothing;
    end if;
    if v_outcome in ('gone', 'foreign') then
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

-- Waking the sender -------------------------------------------------------------

-- Once per statement that queued pushes, delivered at its commit (a rolled
-- back change wakes nobody).
create function private.wake_push_sender()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform pg_notify('push_outbox', '');
  return null;
end;
$$;

create trigger push_outbox_wake_sender
  after insert on public.push_outbox
  for each statement
  execute function private.wake_push_sender();

revoke all on function private.wake_push_sender() from public, anon, authenticated, service_role;
revoke execute on function public.push_home_project(text) from public, anon, authenticated, service_role;
grant execute on function public.push_home_project(text) to service_role;
