-- Access rules. Supabase grants every privilege on new tables in public to
-- anon and authenticated by default, so each table starts from nothing here
-- and gets back only what its policies are written for. Guests read nothing
-- directly (they use get_guest_interview_opportunities()); jobseekers read
-- their own rows and what their invitations lead to, and write only their
-- own preferences. Every other change goes through the procedures.

revoke all on table
  public.companies,
  public.hiring_campaigns,
  public.campaign_sessions,
  public.jobseeker_users,
  public.recruiter_accounts,
  public.invitations,
  public.jobseeker_preferences
from public, anon, authenticated;

grant select, insert, update, delete on table
  public.companies,
  public.hiring_campaigns,
  public.campaign_sessions,
  public.jobseeker_users,
  public.recruiter_accounts,
  public.invitations,
  public.jobseeker_preferences
to service_role;

grant select on table
  public.companies,
  public.hiring_campaigns,
  public.campaign_sessions,
  public.jobseeker_users,
  public.invitations
to authenticated;

grant select, insert, update on table public.jobseeker_preferences to authenticated;

alter table public.companies enable row level security;
alter table public.hiring_campaigns enable row level security;
alter table public.campaign_sessions enable row level security;
alter table public.jobseeker_users enable row level security;
alter table public.recruiter_accounts enable row level security;
alter table public.invitations enable row level security;
alter table public.jobseeker_preferences enable row level security;

-- recruiter_accounts has no policy: only the service role (the recruiter side) reads or writes it.

create policy "Jobseekers read their own membership"
  on public.jobseeker_users for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Jobseekers read their own invitations"
  on public.invitations for select to authenticated
  using (jobseeker_id = (select auth.uid()));

-- What an invitation leads to (its session, campaign and company) is looked
-- up by definer-rights helpers: one index lookup on the caller's invitations
-- instead of policies that nest into each other's row checks.
create schema private;
revoke all on schema private from public;
grant usage on schema private to authenticated;

create function private.is_registered_jobseeker()
returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.jobseeker_users j where j.user_id = (select auth.uid()))
$$;

create function private.invited_session_ids()
returns setof uuid
language sql stable security definer
rows 20
set search_path = ''
as $$
  select i.session_id from public.invitations i where i.jobseeker_id = (select auth.uid())
$$;

create function private.invited_campaign_ids()
returns setof uuid
language sql stable security definer
rows 20
set search_path = ''
as $$
  select distinct s.campaign_id
  from public.invitations i
  join public.campaign_sessions s on s.id = i.session_id
  where i.jobseeker_id = (select auth.uid())
$$;

create function private.invited_company_ids()
returns setof uuid
language sql stable security definer
rows 20
set search_path = ''
as $$
  select distinct c.company_id
  from public.invitations i
  join public.campaign_sessions s on s.id = i.session_id
  join public.hiring_campaigns c on c.id = s.campaign_id
  where i.jobseeker_id = (select auth.uid())
$$;

revoke all on all functions in schema private from public, anon, authenticated, service_role;
grant execute on function
  private.is_registered_jobseeker(),
  private.invited_session_ids(),
  private.invited_campaign_ids(),
  private.invited_company_ids()
to authenticated;

create policy "Jobseekers read sessions they hold an invitation to"
  on public.campaign_sessions for select to authenticated
  using (id in (select private.invited_session_ids()));

-- Published titles feed the position suggestions of the preferences editor.
create policy "Jobseekers read published campaigns"
  on public.hiring_campaigns for select to authenticated
  using (status = 'published' and (select private.is_registered_jobseeker()));

create policy "Jobseekers read campaigns they hold an invitation to"
  on public.hiring_campaigns for select to authenticated
  using (id in (select private.invited_campaign_ids()));

create policy "Jobseekers read companies they hold an invitation to"
  on public.companies for select to authenticated
  using (id in (select private.invited_company_ids()));

create policy "Jobseekers read their own preferences"
  on public.jobseeker_preferences for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Jobseekers add their own preferences"
  on public.jobseeker_preferences for insert to authenticated
  with check (user_id = (select auth.uid()) and (select private.is_registered_jobseeker()));

create policy "Jobseekers change their own preferences"
  on public.jobseeker_preferences for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
