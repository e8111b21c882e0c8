-- The map reads the box it shows instead of the whole guest list. A box that holds more than a
-- map can draw is answered with groups made here, one per grid cell of about a marker's width at
-- the asked zoom (cells are fixed to the globe, so a pan keeps them); a smaller box with its
-- sessions. Either way the answer carries the box's count and a page of its sessions nearest the
-- box's centre, for the sheet. The conditions and columns are the guest list's.

-- The box condition reads the scheduled sessions' map position index (made with search).

create function public.get_map_opportunities(
  p_south double precision,
  p_west double precision,
  p_north double precision,
  p_east double precision,
  p_zoom double precision,
  p_after_distance double precision default null,
  p_after_id uuid default null,
  p_page_size integer default 50
)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
set plan_cache_mode = force_custom_plan
as $$
declare
  -- Above this many sessions the box is answered with groups.
  c_session_bound constant integer := 1000;
  -- A marker's width in points: a group covers what one marker would.
  c_marker_points constant integer := 64;
  v_now timestamptz := now();
  v_today date := (now() at time zone 'Asia/Manila')::date;
  v_centre_latitude double precision := (p_south + p_north) / 2;
  v_centre_longitude double precision := (p_west + p_east) / 2;
  -- Longitude degrees are shorter than latitude degrees away from the equator.
  v_scale double precision := cos(radians((p_south + p_north) / 2));
  v_cell_longitude double precision;
  v_cell_latitude double precision;
  v_total integer;
  v_groups jsonb;
  v_sessions jsonb;
begin
  if p_south is null or p_west is null or p_north is null or p_east is null
     or p_south not between -90 and 90 or p_north not between -90 and 90
     or p_west not between -180 and 180 or p_east not between -180 and 180
     or p_south >= p_north or p_west >= p_east then
    raise exception 'A map box needs south below north and west before east, within the globe.'
      using hint = 'map_box_invalid';
  end if;
  if p_zoom is null or p_zoom not between 0 and 22 then
    raise exception 'Map zoom must be between 0 and 22.' using hint = 'map_zoom_invalid';
  end if;
  if (p_after_distance is null) <> (p_after_id is null) then
    raise exception 'A page key needs both the distance and the id of the last row.' using hint = 'page_key_invalid';
  end if;
  if p_page_size is null or p_page_size not between 1 and 100 then
    raise exception 'Page size must be between 1 and 100.' using hint = 'page_size_invalid';
  end if;

  -- A marker of 64 points at web zoom z spans 64 * 360 / (256 * 2^z) degrees of longitude.
  v_cell_longitude := c_marker_points * 360.0 / (256 * power(2, p_zoom));
  v_cell_latitude := v_cell_longitude * v_scale;

  with box as materialized (
    select
      s.id as session_id, s.campaign_id, c.title as role, s.session_date, s.start_time, s.end_time,
      s.map_latitude as latitude, s.map_longitude as longitude, s.approximate_location,
      s.status as session_status, s.vacancies, s.salary_min, s.salary_max, s.salary_currency,
      s.visibility_boost,
      -- Planar distance in latitude degrees: enough to order a box by nearness to its centre.
      sqrt(power(s.map_latitude - v_centre_latitude, 2)
        + power((s.map_longitude - v_centre_longitude) * v_scale, 2)) as distance,
      (s.session_date + s.start_time) at time zone 'Asia/Manila' <= v_now as running
    from public.campaign_sessions s
    join public.hiring_campaigns c on c.id = s.campaign_id
    where s.status = 'scheduled'
      and s.open_to_guests
      and c.status = 'published'
      and s.map_latitude between p_south and p_north
      and s.map_longitude between p_west and p_east
      and s.session_date >= v_today
      and (s.session_date + s.end_time) at time zone 'Asia/Manila' > v_now
  ),
  total as (select count(*)::integer as n from box),
  cells as (
    select
      avg(b.latitude) as latitude,
      avg(b.longitude) as longitude,
      count(*)::integer as count,
      -- The pay range in pesos; sessions paid in another currency are counted but not ranged.
      min(coalesce(b.salary_min, b.salary_max)) filter (where b.salary_currency = 'PHP') as salary_min,
      max(coalesce(b.salary_max, b.salary_min)) filter (where b.salary_currency = 'PHP') as salary_max,
      bool_or(b.running) as running,
      max(b.visibility_boost) as visibility_boost,
      min(b.latitude) as south,
      min(b.longitude) as west,
      max(b.latitude) as north,
      max(b.longitude) as east
    from box b
    group by floor(b.latitude / v_cell_latitude), floor(b.longitude / v_cell_longitude)
  ),
  page as (
    select b.*, row_number() over (order by b.distance, b.session_id) as rank
    from box b
    where p_after_id is null or (b.distance, b.session_id) > (p_after_distance, p_after_id)
  )
  select
    total.n,
    case when total.n > c_session_bound and p_after_id is null
      then (select coalesce(jsonb_agg(to_jsonb(g) order by g.count desc, g.latitude, g.longitude), '[]'::jsonb)
            from cells g)
    end,
    (select coalesce(jsonb_agg(to_jsonb(p) - 'running' - 'rank' order by p.rank), '[]'::jsonb)
     from page p
     -- Without groups the map draws every session of the box; with them the sheet gets a page.
     where p.rank <= case when p_after_id is null and total.n <= c_session_bound then c_session_bound
                          else p_page_size end)
  from total
  into v_total, v_groups, v_sessions;

  return jsonb_build_object('total', v_total, 'groups', v_groups, 'sessions', v_sessions);
end;
$$;

revoke execute on function public.get_map_opportunities(
  double precision, double precision, double precision, double precision, double precision,
  double precision, uuid, integer) from public, anon, authenticated, service_role;
grant execute on function public.get_map_opportunities(
  double precision, double precision, double precision, double precision, double precision,
  double precision, uuid, integer) to anon, authenticated;
