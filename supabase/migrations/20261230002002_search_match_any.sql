-- "Match my preferences": with p_match_any the text, pay and option filters
-- (filled from the jobseeker's saved preferences) find the sessions that meet
-- any of them instead of all; "best_match" then puts those that meet most
-- first. The day and radius filters still hold for every result.

drop function public.search_interview_opportunities(
  text, text, numeric, text, text[], text[], text[], text[],
  double precision, double precision, double precision, text, integer, text
);

create function public.search_interview_opportunities(
  p_query text default null,
  p_when text default null,
  p_min_pay numeric default null,
  p_pay_currency text default 'PHP',
  p_industries text[] default null,
  p_employment_types text[] default null,
  p_work_schedules text[] default null,
  p_workplace_types text[] default null,
  p_latitude double precision default null,
  p_longitude double precision default null,
  p_radius_km double precision default null,
  p_sort text default 'soonest',
  p_page_size integer default 20,
  p_cursor text default null,
  p_match_any boolean default false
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
  visibility_boost numeric,
  industry text,
  employment_type text,
  work_schedule text,
  workplace_type text,
  distance_km double precision,
  matched_preferences text[],
  total_count integer,
  next_cursor text
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_sort text := coalesce(p_sort, 'soonest');
  v_page_size integer := coalesce(p_page_size, 20);
  v_currency text := upper(btrim(coalesce(p_pay_currency, 'PHP')));
  v_query text := btrim(regexp_replace(coalesce(p_query, ''), '\s+', ' ', 'g'));
  v_terms text[];
  v_today date := (now() at time zone 'Asia/Manila')::date;
  v_has_position boolean := p_latitude is not null or p_longitude is not null;
  v_box_latitude double precision;
  v_box_longitude double precision;
  v_cursor jsonb;
  v_after_key double precision;
  v_after_start timestamptz;
  v_after_id uuid;
  v_unknown text;
  v_filters text := '';
  -- The text, pay and option filters: all must hold, or with p_match_any one.
  v_wanted text[] := array[]::text[];
  v_distance text := 'null::double precision';
  v_sort_key text;
begin
  if v_sort not in ('soonest', 'nearest', 'highest_pay', 'best_match') then
    raise exception 'Unknown sort "%". Sort by soonest, nearest, highest_pay or best_match.', v_sort;
  end if;
  if p_when is not null and p_when not in ('now', 'today', 'tomorrow', 'this_week') then
    raise exception 'Unknown time "%". Choose now, today, tomorrow or this_week.', p_when;
  end if;
  if v_page_size not between 1 and 50 then
    raise exception 'Page size must be between 1 and 50.';
  end if;
  if char_length(v_query) > 200 then
    raise exception 'Search text must be at most 200 characters.';
  end if;
  if p_min_pay < 0 or p_min_pay = 'NaN' then
    raise exception 'Minimum pay must be zero or more.';
  end if;
  if v_currency !~ '^[A-Z]{3}$' then
    raise exception 'Pay currency must be a three-letter currency code.';
  end if;
  v_unknown := private.first_unknown_option(p_industries, private.industry_names());
  if v_unknown is not null then
    raise exception 'Unknown industry "%".', v_unknown;
  end if;
  v_unknown := private.first_unknown_option(p_employment_types, private.employment_type_options());
  if v_unknown is not null then
    raise exception 'Unknown employment type "%".', v_unknown;
  end if;
  v_unknown := private.first_unknown_option(p_work_schedules, private.work_schedule_options());
  if v_unknown is not null then
    raise exception 'Unknown work schedule "%".', v_unknown;
  end if;
  v_unknown := private.first_unknown_option(p_workplace_types, private.workplace_type_options());
  if v_unknown is not null then
    raise exception 'Unknown workplace type "%".', v_unknown;
  end if;
  if v_has_position and (p_latitude is null or p_longitude is null
                         or p_latitude not between -90 and 90 or p_longitude not between -180 and 180) then
    raise exception 'A position needs a latitude between -90 and 90 and a longitude between -180 and 180.';
  end if;
  if p_radius_km is not null and not v_has_position then
    raise exception 'A search radius needs a position.';
  end if;
  if p_radius_km is not null and not (p_radius_km > 0 and p_radius_km <= 100) then
    raise exception 'Search radius must be more than 0 and at most 100 km.';
  end if;
  if v_sort = 'nearest' and not v_has_position then
    raise exception 'Sorting by nearest needs a position.';
  end if;
  if v_sort = 'best_match' and v_user_id is null then
    raise exception 'Sign in to sort by your preferences.';
  end if;

  if p_cursor is not null then
    begin
      v_cursor := convert_from(decode(p_cursor, 'base64'), 'UTF8')::jsonb;
      v_after_key := (v_cursor ->> 'k')::double precision;
      v_after_start := (v_cursor ->> 't')::timestamptz;
      v_after_id := (v_cursor ->> 'id')::uuid;
    exception when others then
      raise exception 'This page cursor is not valid. Start the search again.';
    end;
    if v_after_key is null or v_after_start is null or v_after_id is null then
      raise exception 'This page cursor is not valid. Start the search again.';
    end if;
    if v_cursor ->> 's' is distinct from v_sort then
      raise exception 'This page cursor belongs to another sort order. Start the search again.';
    end if;
  end if;

  -- Conditions are fixed texts; every value is a parameter ($n below).
  if v_query <> '' then
    v_terms := array(
      select private.fold_text(btrim(t)) from unnest(string_to_array(v_query, ',')) t where btrim(t) <> ''
    );
    -- The matching campaigns first (their title index), so that the sessions
    -- can be found by campaign or by area through indexes.
    v_wanted := v_wanted || ('(s.campaign_id = any (array(select t.id from public.hiring_campaigns t'
      || ' where t.status = ''published'' and private.fold_text(t.title) operator(extensions.%>) any ($3)))'
      || ' or private.fold_text(s.approximate_location) operator(extensions.%>) any ($3))');
  end if;
  v_filters := v_filters || case p_when
    when 'now' then ' and s.session_date = $1 and (s.session_date + s.start_time) at time zone ''Asia/Manila'' <= now()'
    when 'today' then ' and s.session_date = $1'
    when 'tomorrow' then ' and s.session_date = $1 + 1'
    when 'this_week' then ' and s.session_date <= date_trunc(''week'', $1)::date + 6'
    else ''
  end;
  if p_min_pay is not null then
    v_wanted := v_wanted || '(s.salary_currency = $4 and coalesce(s.salary_max, s.salary_min) >= $5)'::text;
  end if;
  if cardinality(p_industries) > 0 then
    v_wanted := v_wanted || 'c.industry = any ($6)'::text;
  end if;
  if cardinality(p_employment_types) > 0 then
    v_wanted := v_wanted || 'c.employment_type = any ($7)'::text;
  end if;
  if cardinality(p_work_schedules) > 0 then
    v_wanted := v_wanted || 'c.work_schedule = any ($8)'::text;
  end if;
  if cardinality(p_workplace_types) > 0 then
    v_wanted := v_wanted || 'c.workplace_type = any ($9)'::text;
  end if;
  if cardinality(v_wanted) > 0 then
    v_filters := v_filters || ' and (' || array_to_string(v_wanted, case when p_match_any then ' or ' else ' and ' end)
      || ')';
  end if;
  if v_has_position then
    v_distance := 'private.distance_meters($10, $11, s.map_latitude, s.map_longitude) / 1000';
  end if;
  if p_radius_km is not null then
    -- A box around the circle lets the position index narrow the rows first.
    v_box_latitude := degrees(p_radius_km / 6371.0);
    v_box_longitude := least(180, v_box_latitude / greatest(cos(radians(p_latitude)), 0.01));
    v_filters := v_filters
      || ' and s.map_latitude between $10 - $13 and $10 + $13'
      || ' and s.map_longitude between $11 - $14 and $11 + $14'
      || ' and ' || v_distance || ' <= $12';
  end if;
  -- One ascending key per sort, then the start and the id, so every sort
  -- pages the same way. Pay undisclosed sorts last.
  v_sort_key := case v_sort
    when 'soonest' then '0::double precision'
    when 'nearest' then 'm.distance_km'
    when 'highest_pay' then '-coalesce(m.salary_max, m.salary_min, -1)::double precision'
    else '-cardinality(m.matched_preferences)::double precision'
  end;

  -- Matches are materialized so that each row's distance and preference
  -- matches are computed once; the preferences met are worked out for every
  -- match only when they order the results, else for the page alone.
  return query execute
    'with matches as materialized (
       select s.id as session_id, s.campaign_id, c.title as role, s.session_date, s.start_time, s.end_time,
              s.map_latitude as latitude, s.map_longitude as longitude, s.approximate_location,
              s.status as session_status, s.vacancies, s.salary_min, s.salary_max, s.salary_currency,
              s.visibility_boost, c.industry, c.employment_type, c.work_schedule, c.workplace_type,
              ' || v_distance || ' as distance_km,
              ' || case when v_sort = 'best_match' then 'private.matched_preferences(p, c, s)' else 'null::text[]' end
              || ' as matched_preferences,
              (s.session_date + s.start_time) at time zone ''Asia/Manila'' as starts_at
       from public.campaign_sessions s
       join public.hiring_campaigns c on c.id = s.campaign_id
       left join public.jobseeker_preferences p on p.user_id = $2
       where s.status = ''scheduled''
         and s.open_to_guests
         and c.status = ''published''
         and s.session_date >= $1
         and (s.session_date + s.end_time) at time zone ''Asia/Manila'' > now()' || v_filters || '
     ),
     keyed as (
       select m.*, ' || v_sort_key || ' as sort_key, count(*) over () as total_count from matches m
     ),
     page as (
       select * from keyed k
       where $16::double precision is null or (k.sort_key, k.starts_at, k.session_id) > ($16, $17, $18)
       order by k.sort_key, k.starts_at, k.session_id
       limit $19
     )
     select k.session_id, k.campaign_id, k.role, k.session_date, k.start_time::time, k.end_time::time,
            k.latitude, k.longitude, k.approximate_location, k.session_status, k.vacancies,
            k.salary_min::numeric, k.salary_max::numeric, k.salary_currency, k.visibility_boost::numeric,
            k.industry, k.employment_type, k.work_schedule, k.workplace_type, k.distance_km,
            coalesce(k.matched_preferences, (
              select private.matched_preferences(p, c, s)
              from public.campaign_sessions s
              join public.hiring_campaigns c on c.id = s.campaign_id
              join public.jobseeker_preferences p on p.user_id = $2
              where s.id = k.session_id), ''{}''),
            k.total_count::integer,
            translate(encode(convert_to(json_build_object(
              ''s'', $15::text, ''k'', k.sort_key, ''t'', k.starts_at, ''id'', k.session_id)::text, ''UTF8''),
              ''base64''), E''\n'', '''')
     from page k
     order by k.sort_key, k.starts_at, k.session_id'
  using v_today, v_user_id, v_terms, v_currency, p_min_pay, p_industries, p_employment_types,
    p_work_schedules, p_workplace_types, p_latitude, p_longitude, p_radius_km, v_box_latitude, v_box_longitude,
    v_sort, v_after_key, v_after_start, v_after_id, v_page_size;
end;
$$;

revoke execute on function public.search_interview_opportunities(
  text, text, numeric, text, text[], text[], text[], text[],
  double precision, double precision, double precision, text, integer, text, boolean
) from public, anon, authenticated, service_role;

grant execute on function public.search_interview_opportunities(
  text, text, numeric, text, text[], text[], text[], text[],
  double precision, double precision, double precision, text, integer, text, boolean
) to anon, authenticated;
