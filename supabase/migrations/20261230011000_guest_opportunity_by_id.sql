-- A job detail reads its one session instead of the whole guest list: the guest list takes an
-- optional session id and then answers with that session alone, under the same conditions and with
-- the same public preview (no company, no exact venue).
drop function public.get_guest_interview_opportunities();

create function public.get_guest_interview_opportunities(p_session_id uuid default null)
returns table (
  session_id uuid,
  campaign_id uuid,
  role text,
  session_date date,
  start_time time,
  end_time time,
  latitude double precision,
  longitude double precision,
  approximate_location text,
  session_status text,
  vacancies integer,
  salary_min numeric,
  salary_max numeric,
  salary_currency text,
  visibility_boost numeric
)
language plpgsql
stable
security definer
set search_path = ''
-- Planned for each call with its argument: one session is then found by its key, the list by its dates.
set plan_cache_mode = force_custom_plan
as $$
begin
  return query
  select
    s.id, s.campaign_id, c.title, s.session_date, s.start_time, s.end_time,
    s.map_latitude, s.map_longitude, s.approximate_location, s.status, s.vacancies,
    s.salary_min, s.salary_max, s.salary_currency, s.visibility_boost
  from public.campaign_sessions s
  join public.hiring_campaigns c on c.id = s.campaign_id
  where s.status = 'scheduled'
    and s.open_to_guests
    and c.status = 'published'
    -- The date bound lets the index skip past days; the instant decides.
    and s.session_date >= (now() at time zone 'Asia/Manila')::date
    and (s.session_date + s.end_time) at time zone 'Asia/Manila' > now()
    and (p_session_id is null or s.id = p_session_id)
  order by s.session_date, s.start_time, s.id;
end;
$$;

revoke execute on function public.get_guest_interview_opportunities(uuid) from public, anon, authenticated, service_role;
grant execute on function public.get_guest_interview_opportunities(uuid) to anon, authenticated;
