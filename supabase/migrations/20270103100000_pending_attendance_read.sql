-- The attendance question's read, as one definer-rights function: the caller's own arrived
-- invitations up to the cut-off, with what the question shows of the session, campaign and company.
-- Through the table, every embedded row paid its policy's helpers (the caller's invited sessions,
-- campaigns and companies, each a query of its own); here the caller is checked once, and the rows
-- are the caller's by the same condition as the invitations' own policy. An id other than the
-- caller's gives no rows, as the table read gave under its policy.
create function public.get_pending_attendance(p_jobseeker_id uuid, p_cut_off timestamptz)
returns table (id uuid, arrived_at timestamptz, campaign_sessions jsonb)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if p_jobseeker_id is distinct from auth.uid() then
    return;
  end if;
  return query
  select
    i.id,
    i.arrived_at,
    jsonb_build_object(
      'session_name', s.session_name,
      'session_date', s.session_date,
      'start_time', s.start_time,
      'end_time', s.end_time,
      'interview_location', s.interview_location,
      'hiring_campaigns', jsonb_build_object('title', c.title, 'companies', jsonb_build_object('name', co.name))
    )
  from public.invitations i
  join public.campaign_sessions s on s.id = i.session_id
  join public.hiring_campaigns c on c.id = s.campaign_id
  join public.companies co on co.id = c.company_id
  where i.jobseeker_id = p_jobseeker_id
    and i.status = 'arrived'
    and i.arrived_at is not null
    and i.arrived_at <= p_cut_off
  order by i.arrived_at, i.id;
end;
$$;

revoke execute on function public.get_pending_attendance(uuid, timestamptz) from public, anon, authenticated, service_role;
grant execute on function public.get_pending_attendance(uuid, timestamptz) to authenticated;
