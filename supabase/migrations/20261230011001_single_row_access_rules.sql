-- The policies that reach one row by its key take auth.uid() bare: it is then a condition on the
-- primary key's index, evaluated once for the scan, where `(select auth.uid())` added an InitPlan
-- and a one-time filter that measured slower on these reads. Same rules as before.

drop policy "Jobseekers read their own membership" on public.jobseeker_users;
create policy "Jobseekers read their own membership"
  on public.jobseeker_users for select to authenticated
  using (user_id = auth.uid());

drop policy "Jobseekers read their own preferences" on public.jobseeker_preferences;
create policy "Jobseekers read their own preferences"
  on public.jobseeker_preferences for select to authenticated
  using (user_id = auth.uid());

drop policy "Jobseekers add their own preferences" on public.jobseeker_preferences;
create policy "Jobseekers add their own preferences"
  on public.jobseeker_preferences for insert to authenticated
  with check (user_id = auth.uid() and (select private.is_registered_jobseeker()));

drop policy "Jobseekers change their own preferences" on public.jobseeker_preferences;
create policy "Jobseekers change their own preferences"
  on public.jobseeker_preferences for update to authenticated
  using (user_id = auth.uid())
  with check (user_id = auth.uid());
