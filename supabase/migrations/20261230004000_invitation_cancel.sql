-- A jobseeker may cancel their own invitation before the interview starts,
-- and may then ask for the same session again. A request for a requestable
-- session whose invitation was cancelled (by the jobseeker, or by a session
-- cancellation that the recruiter has since undone) issues that same row
-- anew: one invitation per jobseeker and session, never a second row.

create function public.cancel_interview_invitation(p_invitation_id uuid)
returns public.invitations
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_invitation record;
  v_result public.invitations;
begin
  if v_user_id is null then
    raise exception 'Sign in to cancel your interview invitation.' using errcode = '42501';
  end if;

  -- The row lock orders this against arrival, a session cancellation and
  -- the expiry job, which all change only issued invitations.
  select i.status, i.cancellation_reason,
         (s.session_date + s.start_time) at time zone 'Asia/Manila' as starts_at
  into v_invitation
  from public.invitations i
  join public.campaign_sessions s on s.id = i.session_id
  where i.id = p_invitation_id and i.jobseeker_id = v_user_id
  for update of i;

  -- Someone else's invitation reads as one that does not exist.
  if not found then
    raise exception 'This invitation could not be found.';
  end if;
  if v_invitation.status = 'cancelled' and v_invitation.cancellation_reason = 'session_cancelled' then
    raise exception 'This invitation was already cancelled with its interview session.';
  end if;
  if v_invitation.status = 'cancelled' then
    raise exception 'This invitation has already been cancelled.';
  end if;
  if v_invitation.status in ('arrived', 'completed', 'not_attended') then
    raise exception 'Your arrival at this interview has already been recorded, so the invitation can no longer be cancelled.';
  end if;
  if v_invitation.status = 'expired' then
    raise exception 'This invitation has expired and can no longer be cancelled.';
  end if;
  if v_invitation.status <> 'issued' then
    raise exception 'This invitation can no longer be cancelled.';
  end if;
  if now() >= v_invitation.starts_at then
    raise exception 'This interview has already started, so the invitation can no longer be cancelled.';
  end if;

  update public.invitations
  set status = 'cancelled',
      cancelled_at = now(),
      cancellation_reason = 'jobseeker_cancelled'
  where id = p_invitation_id
  returning * into v_result;

  return v_result;
end;
$$;

-- Issues an invitation at once. Asking again for the same session gives back
-- the invitation already held, or issues a cancelled one anew.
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
  -- the conflict branch changes that row only when it was cancelled.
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
    where i.status = 'cancelled'
  returning * into v_invitation;

  if not found then
    select * into v_invitation
    from public.invitations i
    where i.jobseeker_id = v_user_id and i.session_id = p_session_id;
  end if;

  return v_invitation;
end;
$$;

revoke execute on function public.cancel_interview_invitation(uuid) from public, anon, authenticated, service_role;
grant execute on function public.cancel_interview_invitation(uuid) to authenticated;
