-- The search's own refusals that a person can meet from the app carry a stable code as their hint,
-- so the app words them in the person's language: "Best match" chosen (or opened from a shared
-- address) without signing in, and a text of more words than a search compares. The English
-- messages stay as they were; the body is otherwise unchanged.

create or replace function public.search_interview_opportunities(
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
  v_today date := (now() at time zone 'Asia/Manila')::date;
  v_has_position boolean := p_latitude is not null or p_longitude is not null;
  v_box_latitude double precision;
  v_box_longitude double precision;
  v_arguments text;
  v_cursor jsonb;
  v_after_group text;
  v_after_key numeric;
  v_after_start timestamptz;
  v_after_id uuid;
  v_unknown text;
  v_filters text := '';
  -- The text, pay and option filters: all must hold, or with p_match_any one.
  v_wanted text[] := array[]::text[];
  v_distance text := 'null::double precision';
  v_sort_group text;
  v_sort_key text;
  -- The text: its units (jsonb, see below), one mask of unit bits for each
  -- alternative, and what the published campaigns and the open sessions'
  -- areas match of it.
  v_units jsonb;
  v_alternatives bigint[];
  v_areas text[];
  v_area_words text[];
  v_role_words text[];
  v_published_ids uuid[];
  v_campaign_titles text[];
  v_campaign_industry_words text[];
  v_campaign_industries text[];
  v_campaign_schedules text[];
  v_campaign_types text[];
  v_campaign_workplaces text[];
  v_campaign_ids uuid[];
  v_campaign_exact bigint[];
  v_campaign_typo bigint[];
  v_campaign_phrase bigint[];
  v_area_names text[];
  v_area_exact bigint[];
  v_area_phrase bigint[];
  v_text_join text := '';
  v_text_rank text := 'null::integer';
  v_position_campaigns uuid[];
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
    raise exception 'Sign in to sort by your preferences.' using hint = 'sort_needs_sign_in';
  end if;

  -- What decides the rows and their order, so that a cursor serves only the
  -- search it came from. Positions as their exact bytes, lists as sets.
  v_arguments := md5(jsonb_build_array(
    lower(v_query), p_when, p_min_pay::text, v_currency,
    array(select distinct v from unnest(p_industries) v order by 1),
    array(select distinct v from unnest(p_employment_types) v order by 1),
    array(select distinct v from unnest(p_work_schedules) v order by 1),
    array(select distinct v from unnest(p_workplace_types) v order by 1),
    encode(float8send(p_latitude), 'hex'), encode(float8send(p_longitude), 'hex'),
    encode(float8send(p_radius_km), 'hex'), coalesce(p_match_any, false), v_user_id
  )::text);

  if p_cursor is not null then
    begin
      v_cursor := convert_from(decode(p_cursor, 'base64'), 'UTF8')::jsonb;
      v_after_group := v_cursor ->> 'g';
      v_after_key := (v_cursor ->> 'k')::numeric;
      v_after_start := (v_cursor ->> 't')::timestamptz;
      v_after_id := (v_cursor ->> 'id')::uuid;
    exception when others then
      raise exception 'This page cursor is not valid. Start the search again.';
    end;
    if v_after_group is null or v_after_key is null or v_after_start is null or v_after_id is null then
      raise exception 'This page cursor is not valid. Start the search again.';
    end if;
    if v_cursor ->> 's' is distinct from v_sort then
      raise exception 'This page cursor belongs to another sort order. Start the search again.';
    end if;
    if v_cursor ->> 'a' is distinct from v_arguments then
      raise exception 'This page cursor belongs to another search. Start the search again.';
    end if;
  end if;

  -- Conditions are fixed texts; every value is a parameter ($n below).
  if v_query <> '' then
    -- Each unit of the text must be met by the session's role, industry,
    -- campaign options or area; commas separate alternatives, any of which
    -- may hold. A single word also matches the start of a word, and a word
    -- found nowhere matches role words within one letter (up to five letters)
    -- or two of it. Units are bits of a mask, so each campaign and each area is
    -- compared with the text once, not once per session. Texts are compared
    -- as search_words (letters, digits and single spaces only), so the LIKE
    -- patterns below hold no wildcard but their own.
    select jsonb_agg(to_jsonb(u) order by u.unit) into v_units from private.search_query_units(v_query) u;
  end if;
  if v_units is not null then
    if jsonb_array_length(v_units) > 60 then
      raise exception 'Search text must be at most 60 words.' using hint = 'search_too_many_words';
    end if;
    select array_agg(c.id), array_agg(private.search_title_words(c.title)), array_agg(private.search_words(c.industry)),
           array_agg(c.industry), array_agg(c.work_schedule), array_agg(c.employment_type), array_agg(c.workplace_type)
      into v_published_ids, v_campaign_titles, v_campaign_industry_words, v_campaign_industries,
           v_campaign_schedules, v_campaign_types, v_campaign_workplaces
    from public.hiring_campaigns c where c.status = 'published';
    v_areas := array(
      select distinct s.approximate_location from public.campaign_sessions s
      where s.status = 'scheduled' and s.open_to_guests and s.session_date >= v_today
    );
    v_area_words := array(select private.search_words(a) from unnest(v_areas) a);
    -- Role words (the titles' and the vocabulary's), for the words that start
    -- no word of a role, industry or area.
    if exists (
      select 1 from jsonb_to_recordset(v_units) as u (phrase text, in_vocabulary boolean)
      where not u.in_vocabulary and char_length(u.phrase) >= 4
        and not exists (
          select 1 from unnest(v_campaign_titles || v_campaign_industry_words || v_area_words) t
          where t like '% ' || u.phrase || '%')
    ) then
      v_role_words := array(
        select distinct w
        from unnest(v_campaign_titles || array(
          select ' ' || array_to_string(v.means, ' ') || ' ' from private.search_vocabulary v where v.kind = 'role'
        )) t
        cross join lateral unnest(string_to_array(btrim(t), ' ')) w
        where char_length(w) >= 3
      );
    end if;

    with units as (
      select * from jsonb_to_recordset(v_units) as u (
        alternative integer, unit integer, phrase text, in_vocabulary boolean, roles text[], places text[],
        industries text[], work_schedules text[], employment_types text[], workplace_types text[])
    ),
    alternatives as (
      select u.alternative, (row_number() over (order by u.alternative))::integer as k,
             bit_or(1::bigint << (u.unit - 1)) as mask, string_agg(u.phrase, ' ' order by u.unit) as whole
      from units u group by u.alternative
    ),
    shaped as (
      -- a phrase ends at a word's end, unless it is one word of three
      -- letters or more that the vocabulary does not know: that one may be
      -- typed on
      select u.*, a.k, a.whole,
             case when not u.in_vocabulary and char_length(u.phrase) >= 3 then '%' else ' %' end as ending
      from units u join alternatives a using (alternative)
    )
    select (select array_agg(a.mask order by a.k) from alternatives a),
           (select jsonb_agg(jsonb_build_object(
             'bit', 1::bigint << (u.unit - 1),
             'alt_bit', 1::bigint << (u.k - 1),
             'phrase_like', '% ' || u.phrase || u.ending,
             'whole_like', '% ' || u.whole || u.ending,
             'role_likes', array(select '% ' || r || ' %' from unnest(u.roles) r),
             'place_likes', array(select '% ' || p || ' %' from unnest(u.places) p),
             'industries', u.industries, 'work_schedules', u.work_schedules,
             'employment_types', u.employment_types, 'workplace_types', u.workplace_types,
             'typo_likes', array(
               select '% ' || w || ' %' from unnest(v_role_words) w
               where not u.in_vocabulary and char_length(u.phrase) >= 4
                 and extensions.levenshtein_less_equal(u.phrase, w, case when char_length(u.phrase) > 5 then 2 else 1 end)
                     <= case when char_length(u.phrase) > 5 then 2 else 1 end
                 and not exists (
                   select 1 from unnest(v_campaign_titles || v_campaign_industry_words || v_area_words) t
                   where t like '% ' || u.phrase || '%'))
           ) order by u.unit) from shaped u)
      into v_alternatives, v_units;

    -- Masks of units met exactly, met only through a typo, and of
    -- alternatives met as a whole phrase.
    select coalesce(array_agg(h.id), '{}'), coalesce(array_agg(h.exact), '{}'),
           coalesce(array_agg(h.typo), '{}'), coalesce(array_agg(h.phrase), '{}')
      into v_campaign_ids, v_campaign_exact, v_campaign_typo, v_campaign_phrase
    from (
      select c.id,
             coalesce(bit_or(u.bit) filter (where
               c.title || c.industry_words like u.phrase_like
               or c.title like any (u.role_likes)
               or c.industry = any (u.industries)
               or c.work_schedule = any (u.work_schedules)
               or c.employment_type = any (u.employment_types)
               or c.workplace_type = any (u.workplace_types)), 0) as exact,
             coalesce(bit_or(u.bit) filter (where c.title like any (u.typo_likes)), 0) as typo,
             coalesce(bit_or(u.alt_bit) filter (where private.without_negations(c.title) || c.industry_words like u.whole_like), 0)
               as phrase
      from unnest(v_published_ids, v_campaign_titles, v_campaign_industry_words, v_campaign_industries,
                  v_campaign_schedules, v_campaign_types, v_campaign_workplaces)
             as c (id, title, industry_words, industry, work_schedule, employment_type, workplace_type)
      cross join jsonb_to_recordset(v_units) as u (
        bit bigint, alt_bit bigint, phrase_like text, whole_like text, role_likes text[], industries text[],
        work_schedules text[], employment_types text[], workplace_types text[], typo_likes text[])
      group by c.id
    ) h
    where h.exact <> 0 or h.typo <> 0;

    select coalesce(array_agg(h.area), '{}'), coalesce(array_agg(h.exact), '{}'), coalesce(array_agg(h.phrase), '{}')
      into v_area_names, v_area_exact, v_area_phrase
    from (
      select a.area,
             coalesce(bit_or(u.bit) filter (where a.words like u.phrase_like or a.words like any (u.place_likes)), 0)
               as exact,
             coalesce(bit_or(u.alt_bit) filter (where a.words like u.whole_like), 0) as phrase
      from unnest(v_areas, v_area_words) as a (area, words)
      cross join jsonb_to_recordset(v_units) as u (bit bigint, alt_bit bigint, phrase_like text, whole_like text,
        place_likes text[])
      group by a.area
    ) h
    where h.exact <> 0;

    v_text_join := '
       left join unnest($22::uuid[], $23::bigint[], $24::bigint[], $25::bigint[]) as cm (id, exact, typo, phrase)
         on cm.id = s.campaign_id
       left join unnest($26::text[], $27::bigint[], $28::bigint[]) as am (area, exact, phrase)
         on am.area = s.approximate_location';
    -- 0: an alternative met as a whole phrase, 1: every unit met exactly,
    -- 2: some only through a typo; null: not met.
    v_text_rank := 'least(' || (
      select string_agg(format(
        'case when ((coalesce(cm.exact, 0) | coalesce(cm.typo, 0) | coalesce(am.exact, 0)) & ($3)[%1$s]) = ($3)[%1$s]
           then case when ((coalesce(cm.phrase, 0) | coalesce(am.phrase, 0)) & %2$s) <> 0 then 0
                     when ((coalesce(cm.exact, 0) | coalesce(am.exact, 0)) & ($3)[%1$s]) = ($3)[%1$s] then 1
                     else 2 end end', k, 1::bigint << (k - 1)), ', ')
      from generate_series(1, cardinality(v_alternatives)) k
    ) || ')';
    v_filters := v_filters || ' and ' || v_text_rank || ' is not null';
  end if;
  if p_match_any then
    -- The saved position keywords count among the preferences, as the
    -- preference-matching rule compares them.
    v_position_campaigns := array(
      select c.id
      from public.jobseeker_preferences p
      join public.hiring_campaigns c on c.status = 'published'
      where p.user_id = v_user_id and cardinality(p.position_keywords) > 0
        and private.fold_text(c.title) operator(extensions.%>) any (string_to_array(
          private.fold_text(array_to_string(p.position_keywords, E'\x1f')), E'\x1f'))
    );
    if exists (select 1 from public.jobseeker_preferences p
               where p.user_id = v_user_id and cardinality(p.position_keywords) > 0) then
      v_wanted := v_wanted || 's.campaign_id = any ($29)'::text;
    end if;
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
  -- Every sort pages by (group, key, start, id), ascending. The key is numeric
  -- so that the cursor carries it exactly, whatever extra_float_digits says.
  -- Pay ranks within the asked currency, then each other currency by itself,
  -- then undisclosed pay.
  -- With a text, how well it was met comes first.
  v_sort_group := 'coalesce(m.text_rank::text, '''') || ' || case v_sort
    when 'highest_pay' then 'case when coalesce(m.salary_max, m.salary_min) is null then ''2''
      when m.salary_currency = $4 then ''0'' else ''1'' || m.salary_currency end'
    else ''''''
  end;
  -- Best match: a position met (16) before an industry (8) before each of the
  -- employment type, schedule, workplace type and pay (1 each).
  v_sort_key := case v_sort
    when 'soonest' then '0::numeric'
    when 'nearest' then 'round(m.distance_km::numeric, 6)'
    when 'highest_pay' then '-coalesce(m.salary_max, m.salary_min, 0)::numeric'
    else '-(cardinality(m.matched_preferences) + 15 * (''position'' = any (m.matched_preferences))::integer
            + 7 * (''industry'' = any (m.matched_preferences))::integer)::numeric'
  end;

  -- Matches are materialized so that each row's distance and preference
  -- matches are computed once; the preferences met are worked out for every
  -- match only when they order the results, else for the page alone. For
  -- every match, what a campaign meets is asked once per campaign (the rule
  -- without a session) and joined to what each session meets (the rule
  -- without a campaign): the same list, in the same order.
  return query execute
    'with campaign_preferences as materialized (
       select c.id, private.matched_preferences(p, c, null::public.campaign_sessions) as met
       from public.hiring_campaigns c
       join public.jobseeker_preferences p on p.user_id = $2
       where c.status = ''published'' and $20 = ''best_match''
     ),
     matches as materialized (
       select s.id as session_id, s.campaign_id, c.title as role, s.session_date, s.start_time, s.end_time,
              s.map_latitude as latitude, s.map_longitude as longitude, s.approximate_location,
              s.status as session_status, s.vacancies, s.salary_min, s.salary_max, s.salary_currency,
              s.visibility_boost, c.industry, c.employment_type, c.work_schedule, c.workplace_type,
              ' || v_distance || ' as distance_km,
              ' || case when v_sort = 'best_match'
                   then 'coalesce(cp.met, ''{}'') || private.matched_preferences(p, null::public.hiring_campaigns, s)'
                   else 'null::text[]' end
              || ' as matched_preferences,
              (s.session_date + s.start_time) at time zone ''Asia/Manila'' as starts_at,
              ' || v_text_rank || ' as text_rank
       from public.campaign_sessions s
       join public.hiring_campaigns c on c.id = s.campaign_id
       left join campaign_preferences cp on cp.id = s.campaign_id
       left join public.jobseeker_preferences p on p.user_id = $2' || v_text_join || '
       where s.status = ''scheduled''
         and s.open_to_guests
         and c.status = ''published''
         and s.session_date >= $1
         and (s.session_date + s.end_time) at time zone ''Asia/Manila'' > now()' || v_filters || '
     ),
     keyed as (
       select m.*, (' || v_sort_group || ') collate "C" as sort_group, ' || v_sort_key || ' as sort_key,
              count(*) over () as total_count
       from matches m
     ),
     page as (
       select * from keyed k
       where $16::numeric is null
          or (k.sort_group, k.sort_key, k.starts_at, k.session_id) > ($15, $16, $17, $18)
       order by k.sort_group, k.sort_key, k.starts_at, k.session_id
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
            translate(encode(convert_to(jsonb_build_object(
              ''s'', $20::text, ''a'', $21::text, ''g'', k.sort_group, ''k'', k.sort_key, ''t'', k.starts_at,
              ''id'', k.session_id)::text, ''UTF8''), ''base64''), E''\n'', '''')
     from page k
     order by k.sort_group, k.sort_key, k.starts_at, k.session_id'
  using v_today, v_user_id, v_alternatives, v_currency, p_min_pay, p_industries, p_employment_types,
    p_work_schedules, p_workplace_types, p_latitude, p_longitude, p_radius_km, v_box_latitude, v_box_longitude,
    v_after_group, v_after_key, v_after_start, v_after_id, v_page_size, v_sort, v_arguments,
    v_campaign_ids, v_campaign_exact, v_campaign_typo, v_campaign_phrase, v_area_names, v_area_exact, v_area_phrase,
    v_position_campaigns;
end;
$$;
