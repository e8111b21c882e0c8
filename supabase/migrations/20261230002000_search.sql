-- Job search. Each hiring campaign says what a search filters on (industry,
-- employment type, work schedule, workplace type), and
-- search_interview_opportunities() searches the public preview of the open
-- sessions with filters, sorts and keyset paging. Text matching folds case
-- and accents and tolerates small typos (pg_trgm word similarity).
--
-- The helpers that a search runs for every row have no search_path of their
-- own: a function with settings is never inlined and pays a settings change
-- on every call. Every name in them is schema-qualified instead.

create extension if not exists pg_trgm with schema extensions;
create extension if not exists fuzzystrmatch with schema extensions;

-- Option lists, the same as the jobseeker preferences and the app use. Check
-- constraints and index expressions call these helpers on every write, so
-- they stay executable by every role (they read nothing).
create function private.industry_names()
returns text[]
language sql immutable parallel safe
set search_path = ''
as $$
  select array[
    'Accounting, Auditing & Taxation', 'Advertising, Marketing & Public Relations',
    'Agriculture, Fishing & Forestry', 'Architecture & Design', 'Automotive', 'Banking & Financial Services',
    'Business Process Outsourcing', 'Construction', 'Consulting & Professional Services', 'Consumer Products',
    'Education & Training', 'Electronics & Semiconductors', 'Energy & Utilities', 'Engineering',
    'Entertainment & Media', 'Government & Public Service', 'Healthcare & Medical', 'Hospitality & Tourism',
    'Information Technology', 'Insurance', 'Legal Services', 'Logistics & Supply Chain', 'Manufacturing',
    'Mining & Resources', 'Nonprofit & Social Services', 'Pharmaceutical & Biotechnology',
    'Real Estate & Property', 'Recruitment & Human Resources', 'Restaurant & Food Service',
    'Retail & E-commerce', 'Security & Protective Services', 'Telecommunications', 'Transportation'
  ]
$$;

create function private.employment_type_options()
returns text[]
language sql immutable parallel safe
set search_path = ''
as $$ select array['Full Time', 'Part Time', 'Temp/Contract', 'Seasonal', 'OFW'] $$;

create function private.work_schedule_options()
returns text[]
language sql immutable parallel safe
set search_path = ''
as $$ select array['Day Shift', 'Night Shift', 'Graveyard Shift', 'Rotating'] $$;

create function private.workplace_type_options()
returns text[]
language sql immutable parallel safe
set search_path = ''
as $$ select array['On-site', 'Remote', 'Hybrid'] $$;

-- Lower case without accents ("Parañaque" -> "paranaque"): the letters split
-- from their marks (NFKD) and the marks dropped. Only immutable built-ins, so
-- it inlines into the searches that fold every row and still serves indexes.
create function private.fold_text(p_text text)
returns text
language sql immutable strict parallel safe
as $$
  select pg_catalog.regexp_replace(pg_catalog.normalize(pg_catalog.lower(p_text), 'NFKD'), '[\u0300-\u036f]', '', 'g')
$$;

-- The guest list's haversine distance as one expression, so that it inlines
-- into the searches that compute it for every row: the same formula and
-- radius (2R·atan2(√a, √(1−a)) = 2R·asin(√a)). Not strict, or it would not
-- inline; a null still gives null.
create or replace function private.distance_meters(
  p_latitude_1 double precision, p_longitude_1 double precision,
  p_latitude_2 double precision, p_longitude_2 double precision
)
returns double precision
language sql immutable parallel safe
as $$
  select 2 * 6371000 * pg_catalog.asin(least(1, pg_catalog.sqrt(
    pg_catalog.sin(pg_catalog.radians(p_latitude_2 - p_latitude_1) / 2) ^ 2
    + pg_catalog.cos(pg_catalog.radians(p_latitude_1)) * pg_catalog.cos(pg_catalog.radians(p_latitude_2))
    * pg_catalog.sin(pg_catalog.radians(p_longitude_2 - p_longitude_1) / 2) ^ 2)))
$$;

-- Nullable: campaigns made before search existed (and recruiters who leave a
-- field open) stay valid; such a campaign matches no filter on that field.
alter table public.hiring_campaigns
  add column industry text
    constraint hiring_campaigns_industry_check check (industry = any (private.industry_names())),
  add column employment_type text
    constraint hiring_campaigns_employment_type_check check (employment_type = any (private.employment_type_options())),
  add column work_schedule text
    constraint hiring_campaigns_work_schedule_check check (work_schedule = any (private.work_schedule_options())),
  add column workplace_type text
    constraint hiring_campaigns_workplace_type_check check (workplace_type = any (private.workplace_type_options()));

comment on column public.hiring_campaigns.industry is 'A name of the industry taxonomy; public in the guest preview.';

-- Search indexes. Every search starts from the scheduled-date index of the
-- guest list; these serve the position keywords, place, pay and campaign
-- filters.
create index hiring_campaigns_published_title_trgm_idx on public.hiring_campaigns
  using gin (private.fold_text(title) extensions.gin_trgm_ops) where status = 'published';
create index hiring_campaigns_published_industry_idx on public.hiring_campaigns (industry) where status = 'published';
create index hiring_campaigns_published_employment_type_idx on public.hiring_campaigns (employment_type)
  where status = 'published';
create index hiring_campaigns_published_work_schedule_idx on public.hiring_campaigns (work_schedule)
  where status = 'published';
create index hiring_campaigns_published_workplace_type_idx on public.hiring_campaigns (workplace_type)
  where status = 'published';
create index campaign_sessions_scheduled_map_position_idx on public.campaign_sessions (map_latitude, map_longitude)
  where status = 'scheduled';
create index campaign_sessions_scheduled_pay_top_idx on public.campaign_sessions
  (salary_currency, (coalesce(salary_max, salary_min))) where status = 'scheduled';

-- Words as a search compares them: folded, every run of other characters one
-- space, with a space before and after (" call center agent "), so that a
-- phrase or the start of a word is found with position().
create function private.search_words(p_text text)
returns text
language sql immutable parallel safe
as $$
  select ' ' || pg_catalog.btrim(pg_catalog.regexp_replace(coalesce(private.fold_text(p_text), ''), '[^a-z0-9]+', ' ', 'g'))
    || ' '
$$;

-- The words jobseekers in Metro Manila type for places, roles, industries and
-- schedules, and what each stands for, so that a search understands them. A
-- term is one or more folded words ("bgc", "call center", "kahera"); a term
-- may have several kinds:
--   'place'            means: phrases found in a session's area
--   'role'             means: phrases found in a campaign's title
--   'industry'         means: industry names
--   'work_schedule', 'employment_type', 'workplace_type'  means: option names
--   'ignore'           a word that names nothing to match ("city", "jobs")
-- New words are rows, added by a migration; the search reads them as they are.
create table private.search_vocabulary (
  term text not null check (term ~ '^[a-z0-9]+( [a-z0-9]+){0,3}$'),
  kind text not null check (kind in (
    'place', 'role', 'industry', 'work_schedule', 'employment_type', 'workplace_type', 'ignore')),
  means text[] not null default '{}',
  primary key (term, kind),
  check (case kind
    when 'industry' then means <@ private.industry_names()
    when 'work_schedule' then means <@ private.work_schedule_options()
    when 'employment_type' then means <@ private.employment_type_options()
    when 'workplace_type' then means <@ private.workplace_type_options()
    when 'ignore' then means = '{}'
    else cardinality(means) > 0 and pg_catalog.array_to_string(means, ',') ~ '^[a-z0-9]+( [a-z0-9]+)*(,[a-z0-9]+( [a-z0-9]+)*)*$'
  end)
);

comment on table private.search_vocabulary is
  'Place, role, industry and schedule words of Metro Manila and what each stands for; read by the job search.';

-- A search text as its parts: commas separate alternatives, spaces the
-- original words (tokens) of each, numbered from 1.
create function private.search_query_tokens(p_query text)
returns table (alternative integer, token integer, original text)
language sql immutable parallel safe
set search_path = ''
as $$
  select a.n::integer, t.n::integer, t.original
  from unnest(string_to_array(coalesce(p_query, ''), ',')) with ordinality as a(text, n)
  cross join lateral unnest(regexp_split_to_array(btrim(a.text), '\s+')) with ordinality as t(original, n)
  where t.original <> ''
$$;

-- The units a search matches, in order: each a vocabulary term (the longest
-- that fits, up to four words) or else one word, with what it stands for.
-- Words that the vocabulary ignores are left out. Units are numbered across
-- all alternatives; first_token and last_token say which words of the
-- alternative a unit was made from.
create function private.search_query_units(p_query text)
returns table (
  alternative integer, unit integer, phrase text, first_token integer, last_token integer,
  in_vocabulary boolean, is_place boolean, roles text[], places text[], industries text[],
  work_schedules text[], employment_types text[], workplace_types text[]
)
language plpgsql stable parallel safe
set search_path = ''
as $$
declare
  v_alternative integer;
  v_words text[];
  v_tokens integer[];
  v_unit integer := 0;
  v_at integer;
  -- Set inside the loop below, whose own variable ends with it.
  v_length integer;
  v_phrase text;
  v_kinds text[];
begin
  for v_alternative in select distinct t.alternative from private.search_query_tokens(p_query) t order by 1 loop
    select coalesce(array_agg(w.word order by t.token, w.n), '{}'), coalesce(array_agg(t.token order by t.token, w.n), '{}')
      into v_words, v_tokens
    from private.search_query_tokens(p_query) t
    cross join lateral unnest(string_to_array(btrim(private.search_words(t.original)), ' ')) with ordinality as w(word, n)
    where t.alternative = v_alternative and w.word <> '';
    v_at := 1;
    while v_at <= cardinality(v_words) loop
      v_kinds := null;
      for v_try in reverse least(4, cardinality(v_words) - v_at + 1)..1 loop
        v_length := v_try;
        v_phrase := array_to_string(v_words[v_at:v_at + v_length - 1], ' ');
        select array_agg(v.kind) into v_kinds from private.search_vocabulary v where v.term = v_phrase;
        exit when v_kinds is not null;
      end loop;
      if v_kinds is null then
        v_length := 1;
        v_phrase := v_words[v_at];
      end if;
      if v_kinds is null or v_kinds <> array['ignore'] then
        v_unit := v_unit + 1;
        return query
          select v_alternative, v_unit, v_phrase, v_tokens[v_at], v_tokens[v_at + v_length - 1],
                 v_kinds is not null, 'place' = any (coalesce(v_kinds, '{}')),
                 coalesce(array_agg(m) filter (where v.kind = 'role'), '{}'),
                 coalesce(array_agg(m) filter (where v.kind = 'place'), '{}'),
                 coalesce(array_agg(m) filter (where v.kind = 'industry'), '{}'),
                 coalesce(array_agg(m) filter (where v.kind = 'work_schedule'), '{}'),
                 coalesce(array_agg(m) filter (where v.kind = 'employment_type'), '{}'),
                 coalesce(array_agg(m) filter (where v.kind = 'workplace_type'), '{}')
          from (select 1) as one
          left join private.search_vocabulary v on v.term = v_phrase
          left join lateral unnest(v.means) as m on true;
      end if;
      v_at := v_at + v_length;
    end loop;
  end loop;
end;
$$;

revoke all on function private.search_words(text) from public, anon, authenticated, service_role;
revoke all on function private.search_query_tokens(text), private.search_query_units(text)
from public, anon, authenticated, service_role;

-- The preference-matching rule: which of a jobseeker's saved preferences a
-- session meets, as a list of these keys in this order:
--   'position'        a position keyword is word-similar to the role (pg_trgm's
--                     word similarity threshold, folded case and accents)
--   'industry'        the campaign's industry is a preferred one
--   'employment_type', 'work_schedule', 'workplace_type'  likewise
--   'salary'          the top of the session's pay range reaches the minimum
--                     salary, in the preference's currency
-- An empty preference never matches. The "best_match" sort orders by it;
-- anything else that asks whether a session suits a jobseeker (such as
-- notifications of new matching interviews) uses this same function. One
-- expression, so that it inlines.
create function private.matched_preferences(
  p_preferences public.jobseeker_preferences,
  p_campaign public.hiring_campaigns,
  p_session public.campaign_sessions
)
returns text[]
language sql stable parallel safe
as $$
  select pg_catalog.array_remove(array[
    -- The keywords are folded in one call, joined by a unit separator (which
    -- no keyword holds) and split again.
    case when private.fold_text(p_campaign.title) operator(extensions.%>) any (pg_catalog.string_to_array(
      private.fold_text(pg_catalog.array_to_string(p_preferences.position_keywords, E'\x1f')), E'\x1f'))
      then 'position' end,
    case when p_campaign.industry = any (p_preferences.industries) then 'industry' end,
    case when p_campaign.employment_type = any (p_preferences.employment_types) then 'employment_type' end,
    case when p_campaign.work_schedule = any (p_preferences.work_schedules) then 'work_schedule' end,
    case when p_campaign.workplace_type = any (p_preferences.workplace_types) then 'workplace_type' end,
    case when p_session.salary_currency = p_preferences.salary_currency
          and coalesce(p_session.salary_max, p_session.salary_min) >= p_preferences.minimum_salary
      then 'salary' end
  ], null)
$$;

revoke all on function
  private.matched_preferences(public.jobseeker_preferences, public.hiring_campaigns, public.campaign_sessions),
  private.distance_meters(double precision, double precision, double precision, double precision)
from public, anon, authenticated, service_role;

-- The first value of a list that is not among the options (null elements
-- included), or null when every value is one of them.
create function private.first_unknown_option(p_values text[], p_options text[])
returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select coalesce(v, '') from unnest(p_values) with ordinality as u(v, n)
  where v is null or not v = any (p_options)
  order by n
  limit 1
$$;

revoke all on function private.first_unknown_option(text[], text[]) from public, anon, authenticated, service_role;

-- Searches the guest list: sessions of published campaigns, open to guests,
-- not cancelled and not ended, with the guest list's privacy (no company, no
-- exact venue, no notes; the public map position only). Every argument is
-- optional; lists that are empty filter nothing.
--   p_query             words of the role, industry, options or area, each
--                       of which must be met (through the search vocabulary
--                       too); commas separate alternatives
--   p_when              'now' (under way), 'today', 'tomorrow', 'this_week'
--                       (through Sunday), Manila calendar
--   p_min_pay           the top of the pay range reaches it, in p_pay_currency
--   p_industries, p_employment_types, p_work_schedules, p_workplace_types
--   p_latitude, p_longitude, p_radius_km   distance from a position (km, great
--                       circle on the public position); a radius filters
--   p_sort              'soonest', 'nearest', 'highest_pay' (in p_pay_currency,
--                       then other currencies, each by itself, then undisclosed
--                       pay), 'best_match' (the caller's saved preferences met,
--                       most first)
--   p_page_size, p_cursor   keyset paging: the next page starts after the row
--                       whose next_cursor is given, for the same arguments
--   p_match_any         the pay and option filters (filled from the saved
--                       preferences) and the saved position keywords find
--                       sessions that meet any of them instead of all; the
--                       text, day and radius still hold for all
-- Every row carries the total number of matches and the cursor after it.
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
    raise exception 'Sign in to sort by your preferences.';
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
      raise exception 'Search text must be at most 60 words.';
    end if;
    select array_agg(c.id), array_agg(private.search_words(c.title)), array_agg(private.search_words(c.industry)),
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
             coalesce(bit_or(u.alt_bit) filter (where c.title || c.industry_words like u.whole_like), 0) as phrase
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

revoke execute on function public.search_interview_opportunities(
  text, text, numeric, text, text[], text[], text[], text[],
  double precision, double precision, double precision, text, integer, text, boolean
) from public, anon, authenticated, service_role;

grant execute on function public.search_interview_opportunities(
  text, text, numeric, text, text[], text[], text[], text[],
  double precision, double precision, double precision, text, integer, text, boolean
) to anon, authenticated;

-- When a search finds nothing: the nearest search that finds something, as
-- its text, the number of its matches, and whether it is the same text
-- without its places (so the same search elsewhere in the city). Else the
-- text without the one unit whose absence finds most. Nothing when no
-- smaller text finds anything. The other arguments are the search's.
create function public.search_interview_alternatives(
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
  p_match_any boolean default false
)
returns table (query text, match_count integer, elsewhere boolean)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_units record;
  v_left text;
  v_count integer;
  v_best_query text;
  v_best_count integer := 0;
begin
  if char_length(coalesce(p_query, '')) > 200 then
    raise exception 'Search text must be at most 200 characters.';
  end if;
  -- Units dropped from the text: its places together, then each unit alone
  -- (the first eight), the place drop first.
  for v_units in
    select true as places, array_agg(u.unit) as dropped
    from private.search_query_units(p_query) u where u.is_place
    having count(*) > 0
    union all
    (select false, array[u.unit] from private.search_query_units(p_query) u
     where (select count(*) from private.search_query_units(p_query)) > 1
     order by u.unit limit 8)
  loop
    select string_agg(a.text, ', ' order by a.alternative) into v_left
    from (
      select t.alternative, string_agg(t.original, ' ' order by t.token) as text
      from private.search_query_tokens(p_query) t
      where not exists (
        select 1 from private.search_query_units(p_query) u
        where u.unit = any (v_units.dropped) and u.alternative = t.alternative
          and t.token between u.first_token and u.last_token)
      group by t.alternative
    ) a;
    continue when coalesce(btrim(v_left), '') = '';
    select coalesce(max(r.total_count), 0) into v_count
    from public.search_interview_opportunities(
      p_query => v_left, p_when => p_when, p_min_pay => p_min_pay, p_pay_currency => p_pay_currency,
      p_industries => p_industries, p_employment_types => p_employment_types,
      p_work_schedules => p_work_schedules, p_workplace_types => p_workplace_types,
      p_latitude => p_latitude, p_longitude => p_longitude, p_radius_km => p_radius_km,
      p_page_size => 1, p_match_any => p_match_any) r;
    if v_units.places and v_count > 0 then
      return query select v_left, v_count, true;
      return;
    end if;
    if not v_units.places and v_count > v_best_count then
      v_best_query := v_left;
      v_best_count := v_count;
    end if;
  end loop;
  if v_best_count > 0 then
    return query select v_best_query, v_best_count, false;
  end if;
end;
$$;

revoke execute on function public.search_interview_alternatives(
  text, text, numeric, text, text[], text[], text[], text[],
  double precision, double precision, double precision, boolean
) from public, anon, authenticated, service_role;

grant execute on function public.search_interview_alternatives(
  text, text, numeric, text, text[], text[], text[], text[],
  double precision, double precision, double precision, boolean
) to anon, authenticated;
