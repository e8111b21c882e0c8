-- Reminders tell the schedule and venue they were written with: once the
-- recruiter changes either, "Interview in 2 hours … at 9:00 AM" would be
-- wrong in the list. They go with the change (the holder is told of it), and
-- the minute job writes anew those still due, with the new schedule.
create function private.withdraw_reminders_of_moved_session()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.notifications n
  where n.session_id = new.id and n.kind in ('reminder_day_before', 'reminder_two_hours');
  return null;
end;
$$;

create trigger campaign_sessions_withdraw_reminders
  after update of session_date, start_time, end_time, interview_location on public.campaign_sessions
  for each row
  when ((old.session_date, old.start_time, old.end_time, old.interview_location)
        is distinct from (new.session_date, new.start_time, new.end_time, new.interview_location))
  execute function private.withdraw_reminders_of_moved_session();

revoke all on function private.withdraw_reminders_of_moved_session() from public, anon, authenticated, service_role;
