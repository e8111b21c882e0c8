-- The guest list is read in pages after a key instead of at an offset: a session that ends, is
-- cancelled or is published between two reads then neither skips nor repeats a row. The key is the
-- start (Manila wall clock, the list's order) and the id of the last row read; a page stops at its
-- size instead of producing the rest of the list for every read.
drop function public.get_guest_interview_opportunities(uuid);

create function public.get_guest_interview_opportunities(
  p_session_id uuid default null,
  p_after_start timestamptz default null,
  p_after_id uuid default null,
  p_page_size integer default null
)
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
set plan_cache_mode = force_custom_plan
as $$
declare
  v_after timestamp := p_after_start at time zone 'Asia/Manila';
begin
  if (p_after_start is null) <> (p_after_id is null) then
    raise exception 'A page key needs both the start and the id of the last row.' using hint = 'page_key_invalid';
  end if;
  if p_page_size is not null and p_page_size not between 1 and 1000 then
    raise exception 'Page size must be between 1 and 1000.' using hint = 'page_size_invalid';
  end if;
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
    and s.session_date >= greatest((now() at time zone 'Asia/Manila')::date, v_after::date)
    and (s.session_date + s.end_time) at time zone 'Asia/Manila' > now()
    and (p_session_id is null or s.id = p_session_id)
    and (v_after is null or (s.session_date + s.start_time, s.id) > (v_after, p_after_id))
  order by s.session_date, s.start_time, s.id
  limit p_page_size;
end;
$$;

revoke execute on function public.get_guest_interview_opportunities(uuid, timestamptz, uuid, integer)
  from public, anon, authenticated, service_role;
grant execute on function public.get_guest_interview_opportunities(uuid, timestamptz, uuid, integer)
  to anon, authenticated;
