-- Benchmark volume: 10,000 sessions over about a year (most in the past, as
-- a running marketplace accumulates them), 5,000 jobseekers holding 20
-- invitations each (100,000), with statuses that fit their session's time.
-- The first bench jobseeker also has a few arrived invitations pending an
-- attendance answer. Every jobseeker has job preferences.

insert into public.companies (id, name)
select ('50000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'Bench Employer ' || n
from generate_series(1, 50) as n;

insert into public.hiring_campaigns (id, company_id, title, status)
select ('60000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
       ('50000000-0000-4000-8000-' || lpad((1 + n % 50)::text, 12, '0'))::uuid,
       'Bench Role ' || n,
       case when n % 10 = 0 then 'draft' when n % 10 = 1 then 'closed' else 'published' end
from generate_series(1, 500) as n;

insert into public.campaign_sessions (
  id, campaign_id, session_name, session_date, start_time, end_time, interview_location,
  latitude, longitude, arrival_radius, approximate_location, map_latitude, map_longitude,
  candidate_notes, vacancies, salary_min, salary_max, visibility_boost, status, open_to_guests
)
select ('70000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
       ('60000000-0000-4000-8000-' || lpad((1 + n % 500)::text, 12, '0'))::uuid,
       'Bench batch ' || n,
       (now() at time zone 'Asia/Manila')::date - 330 + (n % 360),
       time '08:00' + (n % 8) * interval '1 hour',
       time '12:00' + (n % 8) * interval '1 hour',
       'Bench venue ' || n,
       14.40 + (n % 300) * 0.001, 120.95 + (n % 200) * 0.001, 100,
       'Metro Manila', 14.40 + (n % 300) * 0.001, 120.95 + (n % 200) * 0.001,
       null, 1 + n % 20, 15000 + (n % 20) * 500, 20000 + (n % 20) * 800,
       case when n % 7 = 0 then 1.5 else 1 end,
       case when n % 97 = 0 then 'cancelled' else 'scheduled' end,
       n % 13 <> 0
from generate_series(1, 10000) as n;

-- Jobseekers, their preferences and invitations -------------------------------

insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                        raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
select '00000000-0000-0000-0000-000000000000',
       ('80000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
       'authenticated', 'authenticated', 'bench-' || n || '@example.test', '', now(),
       '{"provider": "email", "providers": ["email"]}', '{"user_type": "jobseeker"}', now(), now()
from generate_series(1, 5000) as n;

insert into public.jobseeker_users (user_id)
select ('80000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid from generate_series(1, 5000) as n;

insert into public.jobseeker_preferences (user_id, position_keywords, industries, employment_types, work_schedules,
                                         workplace_types, minimum_salary)
select ('80000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, array['Bench Role ' || n % 500, 'Cashier'],
       array['Business Process Outsourcing'], array['Full Time'], array['Day Shift'], array['On-site'], 15000 + n % 10 * 1000
from generate_series(1, 5000) as n;

-- Jobseeker j holds sessions (j * 7919 + k * 4729) mod 10000 for k < 20: distinct, as 4729 is prime to 10000.
with pairs as (
  select j, k, 1 + (j * 7919 + k * 4729) % 10000 as s
  from generate_series(1, 5000) as j, generate_series(0, 19) as k
),
placed as (
  select p.*, cs.session_date, cs.status as session_status,
         (cs.session_date + cs.end_time) at time zone 'Asia/Manila' < now() as ended
  from pairs p
  join public.campaign_sessions cs on cs.id = ('70000000-0000-4000-8000-' || lpad(p.s::text, 12, '0'))::uuid
),
statused as (
  select placed.*,
         case
           when session_status = 'cancelled' then 'cancelled'
           when not ended then 'issued'
           when (j + k) % 4 = 0 then 'expired'
           when (j + k) % 4 = 1 then 'not_attended'
           else 'completed'
         end as status,
         (session_date + time '09:00') at time zone 'Asia/Manila' as at
  from placed
)
insert into public.invitations (
  session_id, jobseeker_id, status, requested_at, arrived_at, arrival_latitude, arrival_longitude,
  attendance_confirmed_at, completed_at, expired_at, cancelled_at, cancellation_reason
)
select ('70000000-0000-4000-8000-' || lpad(s::text, 12, '0'))::uuid,
       ('80000000-0000-4000-8000-' || lpad(j::text, 12, '0'))::uuid,
       status,
       at - interval '3 days' - k * interval '1 minute',
       case when status in ('completed', 'not_attended') then at end,
       case when status in ('completed', 'not_attended') then 14.5 end,
       case when status in ('completed', 'not_attended') then 121.0 end,
       case when status in ('completed', 'not_attended') then at + interval '2 hours' end,
       case when status = 'completed' then at + interval '2 hours' end,
       case when status = 'expired' then at + interval '4 hours' end,
       case when status = 'cancelled' then at - interval '1 day' end,
       case when status = 'cancelled' then 'session_cancelled' end
from statused;

-- Pending attendance answers for bench jobseeker 1: three of their past invitations arrived.
update public.invitations
set status = 'arrived', arrived_at = now() - interval '3 hours', arrival_latitude = 14.5, arrival_longitude = 121.0,
    attendance_confirmed_at = null, completed_at = null, expired_at = null
where id in (
  select id from public.invitations
  where jobseeker_id = '80000000-0000-4000-8000-000000000001' and status in ('completed', 'not_attended', 'expired')
  order by requested_at
  limit 3
);

-- Sessions that were there before the measurement are no news to the preference-match job.
delete from private.preference_match_queue;

analyze;
