-- Bounds on job preferences, so a client writing the table directly cannot
-- store megabytes in one row, nor items the app cannot read back (nulls,
-- nested arrays). The editor stays well inside them.
create function private.is_bounded_text_list(p_items text[], p_max_items integer, p_max_length integer)
returns boolean
language sql immutable strict parallel safe
set search_path = ''
as $$
  select coalesce(array_ndims(p_items), 1) = 1
    and cardinality(p_items) <= p_max_items
    and array_position(p_items, null) is null
    and not exists (select 1 from unnest(p_items) as item where char_length(item) > p_max_length)
$$;

-- A check calls its function with the writer's rights, so the writers may execute it.
revoke all on function private.is_bounded_text_list(text[], integer, integer) from public, anon;
grant execute on function private.is_bounded_text_list(text[], integer, integer) to authenticated, service_role;

alter table public.jobseeker_preferences
  add constraint jobseeker_preferences_position_keywords_bounded
    check (private.is_bounded_text_list(position_keywords, 50, 100)),
  add constraint jobseeker_preferences_industries_bounded
    check (private.is_bounded_text_list(industries, 50, 100)),
  add constraint jobseeker_preferences_preferred_work_countries_bounded
    check (private.is_bounded_text_list(preferred_work_countries, 50, 100)),
  -- The option lists: each option at most once is the most there can be.
  add constraint jobseeker_preferences_employment_types_bounded
    check (private.is_bounded_text_list(employment_types, 5, 20)),
  add constraint jobseeker_preferences_work_schedules_bounded
    check (private.is_bounded_text_list(work_schedules, 4, 20)),
  add constraint jobseeker_preferences_workplace_types_bounded
    check (private.is_bounded_text_list(workplace_types, 3, 20));
