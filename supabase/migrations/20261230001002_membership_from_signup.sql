-- Jobseeker membership is decided by what the user cannot change. The user
-- type chosen at sign-up arrives in user metadata, which the user may edit
-- later (updateUser); so at creation it is copied into app metadata, which
-- only the service role writes, and ensure_jobseeker_membership() reads it
-- from there. Recruiter accounts are also known by recruiter_accounts.
--
-- A hosted project needs nothing else: this migration creates the trigger on
-- auth.users (allowed for the migration role) and the trigger function only
-- edits the row being written, so the auth server's own role needs no rights.

create function private.keep_signup_user_type()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    if jsonb_typeof(new.raw_user_meta_data -> 'user_type') = 'string'
       and not coalesce(new.raw_app_meta_data, '{}'::jsonb) ? 'user_type' then
      new.raw_app_meta_data := coalesce(new.raw_app_meta_data, '{}'::jsonb)
        || jsonb_build_object('user_type', new.raw_user_meta_data -> 'user_type');
    end if;
  -- The auth server rewrites app metadata from its own copy (adding a
  -- provider, say); a rewrite that leaves the user type out keeps the old one.
  elsif old.raw_app_meta_data ? 'user_type'
        and not coalesce(new.raw_app_meta_data, '{}'::jsonb) ? 'user_type' then
    new.raw_app_meta_data := coalesce(new.raw_app_meta_data, '{}'::jsonb)
      || jsonb_build_object('user_type', old.raw_app_meta_data -> 'user_type');
  end if;
  return new;
end;
$$;

revoke all on function private.keep_signup_user_type() from public, anon, authenticated, service_role;

create trigger keep_signup_user_type
  before insert or update of raw_app_meta_data on auth.users
  for each row execute function private.keep_signup_user_type();

-- Accounts made before this migration: members and recruiters are known;
-- for the rest the sign-up's choice is still what user metadata says.
update auth.users u
set raw_app_meta_data = coalesce(u.raw_app_meta_data, '{}'::jsonb) || jsonb_build_object(
  'user_type',
  case
    when exists (select 1 from public.recruiter_accounts r where r.user_id = u.id) then to_jsonb('recruiter'::text)
    when exists (select 1 from public.jobseeker_users j where j.user_id = u.id) then to_jsonb('jobseeker'::text)
    else u.raw_user_meta_data -> 'user_type'
  end)
where not coalesce(u.raw_app_meta_data, '{}'::jsonb) ? 'user_type'
  and (jsonb_typeof(u.raw_user_meta_data -> 'user_type') = 'string'
       or exists (select 1 from public.recruiter_accounts r where r.user_id = u.id)
       or exists (select 1 from public.jobseeker_users j where j.user_id = u.id));

-- Registers the caller as a jobseeker; calling it again changes nothing.
-- Recruiter accounts are refused, and so are accounts that did not sign up
-- as jobseekers.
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
    raise exception 'Sign in to register as a jobseeker.' using errcode = '42501';
  end if;

  select u.raw_app_meta_data ->> 'user_type' into v_user_type
  from auth.users u
  where u.id = v_user_id;

  if not found then
    raise exception 'This account no longer exists.' using errcode = '42501';
  end if;
  if v_user_type = 'recruiter'
     or exists (select 1 from public.recruiter_accounts r where r.user_id = v_user_id) then
    raise exception 'This account is registered for the Recruiter Portal and cannot become a jobseeker account.'
      using errcode = '42501';
  end if;
  if v_user_type is distinct from 'jobseeker' then
    raise exception 'Only accounts created as jobseeker accounts can be registered as jobseekers.'
      using errcode = '42501';
  end if;

  insert into public.jobseeker_users (user_id)
  values (v_user_id)
  on conflict (user_id) do nothing;
end;
$$;
