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

create policy "Jobseekers read sessions they hold an invitation to"
  on public.campaign_sessions for select to authenticated
  using (
    exists (
      select 1 from public.invitations i
      where i.session_id = campaign_sessions.id
        and i.jobseeker_id = (select auth.uid())
    )
  );

-- Published titles feed the position suggestions of the preferences editor.
create policy "Jobseekers read published campaigns"
  on public.hiring_campaigns for select to authenticated
  using (
    status = 'published'
    and exists (select 1 from public.jobseeker_users j where j.user_id = (select auth.uid()))
  );

create policy "Jobseekers read campaigns they hold an invitation to"
  on public.hiring_campaigns for select to authenticated
  using (
    exists (
      select 1
      from public.invitations i
      join public.campaign_sessions s on s.id = i.session_id
      where s.campaign_id = hiring_campaigns.id
        and i.jobseeker_id = (select auth.uid())
    )
  );

create policy "Jobseekers read companies they hold an invitation to"
  on public.companies for select to authenticated
  using (
    exists (
      select 1
      from public.invitations i
      join public.campaign_sessions s on s.id = i.session_id
      join public.hiring_campaigns c on c.id = s.campaign_id
      where c.company_id = companies.id
        and i.jobseeker_id = (select auth.uid())
    )
  );

create policy "Jobseekers read their own preferences"
  on public.jobseeker_preferences for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Jobseekers add their own preferences"
  on public.jobseeker_preferences for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.jobseeker_users j where j.user_id = (select auth.uid()))
  );

create policy "Jobseekers change their own preferences"
  on public.jobseeker_preferences for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
