-- Cheaper row checks for what an invitation leads to, with the same rules.
--
-- Each helper now returns the caller's ids as one array. Wrapped in a scalar
-- sub-select, it runs once per statement (an InitPlan), and `id = any (…)`
-- is a condition Postgres can use on the primary key's index, where the
-- `id in (select …)` of a set-returning function was a hashed filter over
-- every row read. PL/pgSQL keeps each helper's plan for the life of the
-- connection; a SQL function's body was planned again in every statement.
--
-- The two select policies of hiring_campaigns for authenticated become one:
-- permissive policies are OR-ed anyway, and each one is evaluated per row.
--
-- The index of issued invitations by session becomes a full one on
-- (session_id, status): it still serves cancellation and expiry, and now
-- also the foreign key's check when a session is deleted.

drop policy "Jobseekers read sessions they hold an invitation to" on public.campaign_sessions;
drop policy "Jobseekers read published campaigns" on public.hiring_campaigns;
drop policy "Jobseekers read campaigns they hold an invitation to" on public.hiring_campaigns;
drop policy "Jobseekers read companies they hold an invitation to" on public.companies;

drop function private.invited_session_ids();
drop function private.invited_campaign_ids();
drop function private.invited_company_ids();

create or replace function private.is_registered_jobseeker()
returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return exists (select 1 from public.jobseeker_users j where j.user_id = (select auth.uid()));
end;
$$;

create function private.invited_session_ids()
returns uuid[]
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return array(select i.session_id from public.invitations i where i.jobseeker_id = (select auth.uid()));
end;
$$;

create function private.invited_campaign_ids()
returns uuid[]
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return array(
    select distinct s.campaign_id
    from public.invitations i
    join public.campaign_sessions s on s.id = i.session_id
    where i.jobseeker_id = (select auth.uid())
  );
end;
$$;

create function private.invited_company_ids()
returns uuid[]
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return array(
    select distinct c.company_id
    from public.invitations i
    join public.campaign_sessions s on s.id = i.session_id
    join public.hiring_campaigns c on c.id = s.campaign_id
    where i.jobseeker_id = (select auth.uid())
  );
end;
$$;

revoke all on function
  private.invited_session_ids(),
  private.invited_campaign_ids(),
  private.invited_company_ids()
from public, anon, authenticated, service_role;
grant execute on function
  private.invited_session_ids(),
  private.invited_campaign_ids(),
  private.invited_company_ids()
to authenticated;

create policy "Jobseekers read sessions they hold an invitation to"
  on public.campaign_sessions for select to authenticated
  using (id = any ((select private.invited_session_ids())::uuid[]));

-- Published titles feed the position suggestions of the preferences editor.
create policy "Jobseekers read published or invited campaigns"
  on public.hiring_campaigns for select to authenticated
  using (
    (status = 'published' and (select private.is_registered_jobseeker()))
    or id = any ((select private.invited_campaign_ids())::uuid[])
  );

create policy "Jobseekers read companies they hold an invitation to"
  on public.companies for select to authenticated
  using (id = any ((select private.invited_company_ids())::uuid[]));

drop index public.invitations_issued_session_idx;
create index invitations_session_status_idx on public.invitations (session_id, status);
