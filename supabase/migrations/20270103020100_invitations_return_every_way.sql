-- Invitations come back whatever the order of cancel, move and undo. Once a
-- session is scheduled again and has not ended, the invitations it lost to
-- its end (expired) or to its cancellation are issued again and their holders
-- told once, with the schedule as it is now: on a move as a schedule change,
-- on an undone cancellation as "Interview back on". Invitations a jobseeker
-- cancelled stay cancelled. A session of a closed campaign issues nothing.

create function private.session_issues_again(p_session public.campaign_sessions)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select p_session.status = 'scheduled'
    and (p_session.session_date + p_session.end_time) at time zone 'Asia/Manila' > now()
    and exists (select 1 from public.hiring_campaigns c where c.id = p_session.campaign_id and c.status <> 'closed')
$$;

-- Schedule or venue changed ----------------------------------------------------

-- Holders of issued invitations learn the new date, times and venue beside the
-- old ones, each in their language. Invitations the session lost (expired, or
-- cancelled with it while an undo brought nothing back because it had ended)
-- are issued again first. Two changes in one transaction share a moment and
-- so one row: it tells the latest schedule beside the one from before the
-- first change, which is what the holder knew.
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
  if private.session_issues_again(new) then
    update public.invitations i
    set status = 'issued', expired_at = null, cancelled_at = null, cancellation_reason = null
    where i.session_id = new.id
      and (i.status = 'expired'
           -- In an update that also undoes the cancellation, the undo gives these back.
           or (old.status = 'scheduled' and i.status = 'cancelled' and i.cancellation_reason = 'session_cancelled'));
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

-- Gives back the invitations cancelled with the session and those that
-- expired before it (a move made while it was cancelled changed no
-- invitation), and tells each holder it is back on, with the schedule now.
-- Runs after the schedule-change trigger of the same update (triggers fire
-- in name order), which has then issued and told them already.
create or replace function private.reinstate_invitations_of_session()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not private.session_issues_again(new) then
    return null;
  end if;

  with reinstated as (
    update public.invitations i
    set status = 'issued', cancelled_at = null, cancellation_reason = null, expired_at = null
    where i.session_id = new.id
      and (i.status = 'expired' or (i.status = 'cancelled' and i.cancellation_reason = 'session_cancelled'))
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

revoke all on function private.session_issues_again(public.campaign_sessions)
from public, anon, authenticated, service_role;
