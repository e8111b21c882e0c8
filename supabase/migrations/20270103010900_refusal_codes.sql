-- Every refusal the app meets carries a stable code as its hint (PostgREST passes it on as `hint`),
-- so the app words it in the person's language. The English messages stay as they were: callers
-- and logs match them. Bodies are unchanged otherwise.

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
    raise exception 'Sign in to request an interview invitation.' using errcode = '42501', hint = 'signed_out';
  end if;
  if exists (select 1 from public.recruiter_accounts r where r.user_id = v_user_id) then
    raise exception 'Recruiter accounts cannot request interview invitations.' using errcode = '42501', hint = 'recruiter_account';
  end if;
  if not exists (select 1 from public.jobseeker_users j where j.user_id = v_user_id) then
    raise exception 'Only registered jobseekers can request interview invitations.' using errcode = '42501', hint = 'not_jobseeker';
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
    raise exception 'This interview session is not open for invitations.' using hint = 'session_not_open';
  end if;
  if v_session.campaign_status = 'closed' then
    raise exception 'This hiring campaign is closed and no longer issues invitations.' using hint = 'campaign_closed';
  end if;
  if v_session.status = 'cancelled' then
    raise exception 'This interview session has been cancelled.' using hint = 'session_cancelled';
  end if;
  if v_session.ends_at <= now() then
    raise exception 'This interview session has already ended.' using hint = 'session_ended';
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

create or replace function public.cancel_interview_invitation(p_invitation_id uuid)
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
    raise exception 'Sign in to cancel your interview invitation.' using errcode = '42501', hint = 'signed_out';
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
    raise exception 'This invitation could not be found.' using hint = 'invitation_not_found';
  end if;
  if v_invitation.status = 'cancelled' and v_invitation.cancellation_reason = 'session_cancelled' then
    raise exception 'This invitation was already cancelled with its interview session.' using hint = 'cancelled_with_session';
  end if;
  if v_invitation.status = 'cancelled' then
    raise exception 'This invitation has already been cancelled.' using hint = 'already_cancelled';
  end if;
  if v_invitation.status in ('arrived', 'completed', 'not_attended') then
    raise exception 'Your arrival at this interview has already been recorded, so the invitation can no longer be cancelled.' using hint = 'arrival_recorded';
  end if;
  if v_invitation.status = 'expired' then
    raise exception 'This invitation has expired and can no longer be cancelled.' using hint = 'invitation_expired';
  end if;
  if v_invitation.status <> 'issued' then
    raise exception 'This invitation can no longer be cancelled.' using hint = 'not_cancellable';
  end if;
  if now() >= v_invitation.starts_at then
    raise exception 'This interview has already started, so the invitation can no longer be cancelled.' using hint = 'interview_started';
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

create or replace function public.confirm_interview_attendance(p_invitation_id uuid, p_attended boolean)
returns public.invitations
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_status text;
  v_result public.invitations;
begin
  if v_user_id is null then
    raise exception 'Sign in to confirm your interview attendance.' using errcode = '42501', hint = 'signed_out';
  end if;
  if p_attended is null then
    raise exception 'Say whether you attended the interview.' using hint = 'attendance_answer_missing';
  end if;

  select i.status into v_status
  from public.invitations i
  where i.id = p_invitation_id and i.jobseeker_id = v_user_id
  for update;

  if not found then
    raise exception 'This invitation could not be found.' using hint = 'invitation_not_found';
  end if;
  if v_status in ('completed', 'not_attended') then
    raise exception 'Attendance for this interview has already been confirmed.' using hint = 'attendance_already_confirmed';
  end if;
  if v_status <> 'arrived' then
    raise exception 'Attendance can only be confirmed after your arrival has been recorded.' using hint = 'arrival_not_recorded';
  end if;

  update public.invitations
  set status = case when p_attended then 'completed' else 'not_attended' end,
      attendance_confirmed_at = now(),
      completed_at = case when p_attended then now() end
  where id = p_invitation_id
  returning * into v_result;

  return v_result;
end;
$$;

create or replace function public.ensure_jobseeker_membership()
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_user_type text;
begin
  if v_user_id is null then
    raise exception 'Sign in to register as a jobseeker.' using errcode = '42501', hint = 'signed_out';
  end if;

  select u.raw_app_meta_data ->> 'user_type' into v_user_type
  from auth.users u
  where u.id = v_user_id;

  if not found then
    raise exception 'This account no longer exists.' using errcode = '42501', hint = 'account_gone';
  end if;
  if v_user_type = 'recruiter'
     or exists (select 1 from public.recruiter_accounts r where r.user_id = v_user_id) then
    raise exception 'This account is registered for the Recruiter Portal and cannot become a jobseeker account.'
      using errcode = '42501', hint = 'recruiter_portal_account';
  end if;
  if v_user_type is distinct from 'jobseeker' then
    raise exception 'Only accounts created as jobseeker accounts can be registered as jobseekers.'
      using errcode = '42501', hint = 'not_jobseeker_signup';
  end if;

  insert into public.jobseeker_users (user_id)
  values (v_user_id)
  on conflict (user_id) do nothing;
end;
$$;

create or replace function public.set_jobseeker_language(p_language text)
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
    raise exception 'Sign in to choose a language.' using errcode = '42501', hint = 'signed_out';
  end if;
  if p_language is null or p_language not in ('en', 'fil') then
    raise exception 'Brevandine is in English and Filipino.' using errcode = '22023', hint = 'unsupported_language';
  end if;
  update public.jobseeker_users j
  set language = p_language
  where j.user_id = v_user_id and j.language is distinct from p_language;
  if not found and not exists (select 1 from public.jobseeker_users j where j.user_id = v_user_id) then
    raise exception 'Only registered jobseekers keep a language.' using errcode = '42501', hint = 'not_jobseeker';
  end if;
end;
$$;

create or replace function public.mark_notifications_read(p_ids uuid[])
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
    raise exception 'Sign in to mark notifications as read.' using errcode = '42501', hint = 'signed_out';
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
