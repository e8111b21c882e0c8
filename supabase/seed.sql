-- Demo data for local development: seven employers around Metro Manila, their
-- campaigns and about forty-five interview sessions, placed relative to the Manila
-- date and time at which the seed runs (some under way, some later today,
-- some in the coming days), plus three demo accounts.
--
-- Demo accounts (password: the app.demo_password setting, else 'brevandine-demo'):
--   jobseeker@brevandine.test    00000000-0000-4000-8000-0000000000a1  registered jobseeker "Maria Santos"
--   recruiter@brevandine.test    00000000-0000-4000-8000-0000000000a2  recruiter of Luzon Connect BPO Services
--   unregistered@brevandine.test 00000000-0000-4000-8000-0000000000a3  no user type, no jobseeker membership

-- Accounts --------------------------------------------------------------------

with demo (id, email, metadata) as (
  values
    ('00000000-0000-4000-8000-0000000000a1'::uuid, 'jobseeker@brevandine.test',
     '{"full_name": "Maria Santos", "user_type": "jobseeker"}'::jsonb),
    ('00000000-0000-4000-8000-0000000000a2'::uuid, 'recruiter@brevandine.test',
     '{"full_name": "Paolo Reyes", "user_type": "recruiter"}'::jsonb),
    ('00000000-0000-4000-8000-0000000000a3'::uuid, 'unregistered@brevandine.test',
     '{"full_name": "Jun Dela Cruz"}'::jsonb)
)
insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  confirmation_token, recovery_token, email_change, email_change_token_new,
  raw_app_meta_data, raw_user_meta_data,
  is_super_admin, created_at, updated_at
)
select
  '00000000-0000-0000-0000-000000000000', id, 'authenticated', 'authenticated', email,
  extensions.crypt(coalesce(nullif(current_setting('app.demo_password', true), ''), 'brevandine-demo'),
                   extensions.gen_salt('bf')),
  now(), '', '', '', '', '{"provider": "email", "providers": ["email"]}', metadata, false, now(), now()
from demo;

insert into auth.identities (id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
select gen_random_uuid(), u.id::text, u.id,
       jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true, 'phone_verified', false),
       'email', null, now(), now()
from auth.users u
where u.email like '%@brevandine.test';

-- Employers and campaigns -----------------------------------------------------

insert into public.companies (id, name) values
  ('10000000-0000-4000-8000-000000000001', 'Luzon Connect BPO Services'),
  ('10000000-0000-4000-8000-000000000002', 'Kapwa Savings Bank'),
  ('10000000-0000-4000-8000-000000000003', 'Sari Fresh Retail Group'),
  ('10000000-0000-4000-8000-000000000004', 'Bayanihan Logistics'),
  ('10000000-0000-4000-8000-000000000005', 'Pulo Health Partners'),
  ('10000000-0000-4000-8000-000000000006', 'Tala Software Labs'),
  ('10000000-0000-4000-8000-000000000007', 'Marikit Manpower Agency');

-- What a search filters on is spread so that every filter has hits and misses.
create temporary table seed_campaigns (
  n integer primary key, company integer, title text, status text,
  salary_min numeric, salary_max numeric, boost numeric,
  industry text, employment_type text, work_schedule text, workplace_type text
);

insert into seed_campaigns values
  ( 1, 1, 'Customer Service Representative (Voice)', 'published', 18000, 25000, 1.5,
    'Business Process Outsourcing', 'Full Time', 'Night Shift', 'On-site'),
  ( 2, 1, 'Technical Support Associate', 'published', 22000, 30000, 1.5,
    'Business Process Outsourcing', 'Full Time', 'Graveyard Shift', 'Hybrid'),
  ( 3, 2, 'Bank Teller', 'published', 16000, 20000, 1,
    'Banking & Financial Services', 'Full Time', 'Day Shift', 'On-site'),
  ( 4, 2, 'Loan Processing Officer', 'draft', 22000, 28000, 1,
    'Banking & Financial Services', 'Full Time', 'Day Shift', 'Hybrid'),
  ( 5, 3, 'Store Crew', 'published', 13500, 15500, 1,
    'Retail & E-commerce', 'Part Time', 'Rotating', 'On-site'),
  ( 6, 3, 'Cashier', 'published', 14000, 16500, 1,
    'Retail & E-commerce', 'Part Time', 'Day Shift', 'On-site'),
  ( 7, 4, 'Warehouse Associate', 'published', 14500, 17000, 1,
    'Logistics & Supply Chain', 'Temp/Contract', 'Rotating', 'On-site'),
  ( 8, 4, 'Delivery Rider', 'published', 15000, null, 1.2,
    'Transportation', 'Temp/Contract', 'Day Shift', 'On-site'),
  ( 9, 5, 'Staff Nurse', 'published', 30000, 40000, 2,
    'Healthcare & Medical', 'Full Time', 'Rotating', 'On-site'),
  (10, 5, 'DEV SEED — Pharmacy Assistant', 'published', 15000, 18000, 1,
    'Healthcare & Medical', 'Seasonal', 'Day Shift', 'On-site'),
  (11, 6, 'Junior Software Developer', 'published', 30000, 45000, 1.5,
    'Information Technology', 'Full Time', 'Day Shift', 'Hybrid'),
  (12, 6, 'DEV SEED — QA Tester', 'published', null, null, 1,
    'Information Technology', 'Temp/Contract', 'Day Shift', 'Remote'),
  (13, 6, 'IT Intern', 'closed', 8000, 10000, 1,
    'Information Technology', 'Seasonal', 'Day Shift', 'Hybrid'),
  (14, 3, 'DEV SEED — Visual Merchandiser', 'published', 16000, 19000, 1,
    'Retail & E-commerce', 'Seasonal', 'Day Shift', 'On-site'),
  (15, 1, 'Call Center Agent (Non-Voice)', 'published', 17000, 21000, 1,
    'Business Process Outsourcing', 'Full Time', 'Night Shift', 'Remote'),
  (16, 7, 'Hotel Room Attendant (Doha)', 'published', 45000, 55000, 1,
    'Hospitality & Tourism', 'OFW', 'Rotating', 'On-site');

insert into public.hiring_campaigns (
  id, company_id, title, status, industry, employment_type, work_schedule, workplace_type
)
select ('20000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
       ('10000000-0000-4000-8000-' || lpad(company::text, 12, '0'))::uuid,
       title, status, industry, employment_type, work_schedule, workplace_type
from seed_campaigns;

-- Venues: the exact address and position (for invitation holders) and the
-- public area and map position (for everyone), a little apart.
create temporary table seed_venues (
  key text primary key, area text, address text,
  latitude double precision, longitude double precision,
  map_latitude double precision, map_longitude double precision, radius integer
);

insert into seed_venues values
  ('ayala', 'Ayala Avenue, Makati', '18/F Tower One, 6750 Ayala Avenue, Makati City',
   14.55651, 121.02412, 14.557, 121.023, 120),
  ('salcedo', 'Salcedo Village, Makati', '9/F 139 Corporate Center, Valero Street, Salcedo Village, Makati City',
   14.56071, 121.02262, 14.561, 121.021, 100),
  ('bgc-high-street', 'Bonifacio Global City, Taguig', '5/F One World Place, 32nd Street, Bonifacio Global City, Taguig',
   14.55096, 121.05052, 14.552, 121.049, 150),
  ('uptown', 'Uptown Bonifacio, Taguig', 'Ground Floor, Uptown Parade, 9th Avenue, Bonifacio Global City, Taguig',
   14.55648, 121.05374, 14.557, 121.055, 100),
  ('ortigas', 'Ortigas Center, Pasig', '21/F Robinsons Equitable Tower, ADB Avenue, Ortigas Center, Pasig City',
   14.58657, 121.06102, 14.587, 121.060, 120),
  ('eastwood', 'Eastwood City, Quezon City', '7/F Eastwood Global Plaza, Palm Tree Avenue, Eastwood City, Libis, Quezon City',
   14.60974, 121.07935, 14.609, 121.078, 150),
  ('vertis', 'Vertis North, Quezon City', 'HR Office, 3/F Vertis North Corporate Center, Astra Street, Quezon City',
   14.65471, 121.03185, 14.654, 121.033, 100),
  ('ermita', 'Ermita, Manila', 'Recruitment Hall, 1000 Padre Faura Street, Ermita, Manila',
   14.57783, 120.98504, 14.578, 120.986, 80),
  ('moa', 'Mall of Asia Complex, Pasay', 'Door 3, SMX Convention Center, Seashell Lane, Mall of Asia Complex, Pasay City',
   14.53263, 120.98287, 14.534, 120.982, 200),
  ('alabang', 'Filinvest City, Alabang', '2/F Filinvest One Building, Northgate Cyberzone, Filinvest City, Alabang, Muntinlupa',
   14.41719, 121.04063, 14.418, 121.039, 120),
  ('aseana', 'Aseana City, Parañaque', 'Ground Floor, Aseana Two, Bradco Avenue, Aseana City, Parañaque',
   14.52879, 120.98855, 14.530, 120.990, 120);

-- Sessions. kind: 'now' = under way at seed time (start `lead` before now),
-- 'later' = today, `lead` after the current hour (tomorrow morning when that
-- would cross midnight), 'day' = `days` from today at `at`, 'past' = `days`
-- before today at `at`. Every session stays within one Manila day.
create temporary table seed_sessions (
  n integer primary key, campaign integer, venue text, kind text,
  days integer, at time, lead interval, length interval,
  session_name text, vacancies integer, notes text, open_to_guests boolean default true
);

insert into seed_sessions values
  ( 1,  1, 'ayala',           'now',   0, null,    '1 hour',     '4 hours',   'Walk-in interviews, morning batch', 25,
    'Bring two valid IDs and a printed resume. Initial interview and a short typing test.', true),
  ( 2,  2, 'ayala',           'now',   0, null,    '2 hours',    '5 hours',   'Tech support hiring day', 15,
    'Prepare to take a basic troubleshooting assessment. Business casual attire.', true),
  ( 3,  5, 'moa',             'now',   0, null,    '30 minutes', '3 hours',   'Store crew mass hiring', 40,
    'Wear closed shoes. Proceed to the registration booth at Door 3.', true),
  ( 4,  7, 'alabang',         'now',   0, null,    '90 minutes', '4 hours',   'Warehouse walk-in', 30,
    'Bring your NBI clearance if available.', true),
  ( 5,  9, 'ortigas',         'now',   0, null,    '1 hour',     '6 hours',   'Nurse recruitment day', 12,
    'Bring your PRC license and certificate of employment.', true),
  ( 6,  3, 'salcedo',         'now',   0, null,    '45 minutes', '3 hours',   'Teller screening', 6,
    'Numerical aptitude exam on site. Bring a ballpen.', true),
  ( 7, 11, 'bgc-high-street', 'now',   0, null,    '2 hours',    '4 hours',   'Developer walk-in', 5,
    'Bring a laptop if you want to show a project. Coding exercise of 45 minutes.', true),
  ( 8, 10, 'ermita',          'now',   0, null,    '1 hour',     '3 hours',   'Pharmacy assistant interviews', 8,
    'Ask for the HR desk at the lobby.', true),
  ( 9,  1, 'ayala',           'later', 0, null,    '1 hour',     '3 hours',   'Walk-in interviews, afternoon batch', 25,
    'Bring two valid IDs and a printed resume.', true),
  (10,  6, 'eastwood',        'later', 0, null,    '2 hours',    '3 hours',   'Cashier hiring', 10,
    'Bring a 2x2 ID photo.', true),
  (11,  8, 'vertis',          'later', 0, null,    '1 hour',     '4 hours',   'Rider onboarding day', 20,
    'Bring your professional driver''s license and OR/CR of your motorcycle.', true),
  (12,  2, 'eastwood',        'later', 0, null,    '3 hours',    '3 hours',   'Night-shift tech support batch', 15,
    'Night-shift account: interviews run into the evening.', true),
  (13, 12, 'uptown',          'later', 0, null,    '2 hours',    '2 hours',   'QA hiring', 4,
    'Short written test on test cases.', true),
  (14,  5, 'ermita',          'later', 0, null,    '1 hour',     '2 hours',   'Store crew walk-in', 15,
    null, true),
  (15,  1, 'ayala',           'day',   1, '09:00', null,         '8 hours',   'Walk-in interviews', 30,
    'Bring two valid IDs and a printed resume.', true),
  (16,  3, 'salcedo',         'day',   1, '10:00', null,         '4 hours',   'Teller screening', 6,
    'Numerical aptitude exam on site.', true),
  (17,  7, 'alabang',         'day',   1, '08:00', null,         '5 hours',   'Warehouse walk-in', 30,
    null, true),
  (18,  9, 'ortigas',         'day',   1, '13:00', null,         '4 hours',   'Nurse recruitment day', 12,
    'Bring your PRC license.', true),
  (19, 14, 'moa',             'day',   1, '11:00', null,         '5 hours',   'Visual merchandiser portfolio review', 3,
    'Bring printed photos of displays you have made.', true),
  (20,  6, 'eastwood',        'day',   2, '09:00', null,         '6 hours',   'Cashier hiring', 10,
    null, true),
  (21, 11, 'bgc-high-street', 'day',   2, '14:00', null,         '3 hours',   'Developer walk-in', 5,
    'Coding exercise of 45 minutes.', true),
  (22,  2, 'ayala',           'day',   2, '10:00', null,         '6 hours',   'Tech support hiring day', 15,
    null, true),
  (23,  8, 'vertis',          'day',   2, '08:00', null,         '4 hours',   'Rider onboarding day', 20,
    null, true),
  (24, 10, 'ermita',          'day',   3, '09:00', null,         '4 hours',   'Pharmacy assistant interviews', 8,
    null, true),
  (25,  5, 'moa',             'day',   3, '10:00', null,         '7 hours',   'Store crew mass hiring', 40,
    null, true),
  (26, 12, 'uptown',          'day',   3, '13:00', null,         '3 hours',   'QA hiring', 4,
    null, true),
  (27,  1, 'ortigas',         'day',   3, '09:00', null,         '8 hours',   'Ortigas site walk-in', 35,
    'Bring two valid IDs.', true),
  (28,  3, 'salcedo',         'day',   4, '10:00', null,         '4 hours',   'Teller screening', 6,
    null, true),
  (29,  7, 'alabang',         'day',   4, '08:00', null,         '5 hours',   'Warehouse walk-in', 30,
    null, true),
  (30,  9, 'ortigas',         'day',   5, '09:00', null,         '5 hours',   'Nurse recruitment day', 12,
    null, true),
  (31,  6, 'moa',             'day',   5, '12:00', null,         '5 hours',   'Cashier hiring', 10,
    null, true),
  (32, 11, 'bgc-high-street', 'day',   6, '10:00', null,         '4 hours',   'Developer walk-in', 5,
    null, true),
  (33,  2, 'eastwood',        'day',   6, '18:00', null,         '4 hours',   'Night-shift tech support batch', 15,
    null, true),
  (34, 14, 'uptown',          'day',   4, '11:00', null,         '3 hours',   'Visual merchandiser portfolio review', 3,
    null, true),
  (35,  8, 'vertis',          'day',   5, '08:00', null,         '4 hours',   'Rider onboarding day', 20,
    null, false),
  (36,  1, 'ayala',           'day',   2, '13:00', null,         '4 hours',   'Walk-in interviews, extra batch', 20,
    null, true),
  (37,  4, 'salcedo',         'day',   2, '09:00', null,         '4 hours',   'Loan officer screening', 4,
    null, true),
  (38,  4, 'salcedo',         'day',   3, '09:00', null,         '4 hours',   'Loan officer screening', 4,
    null, true),
  (39, 13, 'bgc-high-street', 'day',   1, '09:00', null,         '4 hours',   'Intern interviews', 10,
    null, true),
  (40,  1, 'ayala',           'past',  1, '09:00', null,         '8 hours',   'Walk-in interviews', 30,
    'Bring two valid IDs and a printed resume.', true),
  (41,  5, 'moa',             'past',  2, '10:00', null,         '6 hours',   'Store crew mass hiring', 40,
    null, true),
  (42, 15, 'aseana',          'later', 0, null,    '2 hours',    '4 hours',   'Non-voice account walk-in', 30,
    'Typing test of 35 words per minute.', true),
  (43, 15, 'eastwood',        'day',   2, '13:00', null,         '5 hours',   'Non-voice account walk-in', 30,
    null, true),
  (44, 16, 'aseana',          'day',   3, '08:00', null,         '6 hours',   'Doha hotel deployment screening', 12,
    'Bring your passport and a POEA-registered contract checklist.', true);

with clock as (
  select now() at time zone 'Asia/Manila' as local_now,
         (now() at time zone 'Asia/Manila')::date as today
),
planned as (
  select t.*, c.local_now, c.today,
         case t.kind
           when 'now' then date_trunc('minute', greatest(c.local_now - t.lead, c.today::timestamp))
           when 'later' then date_trunc('hour', c.local_now) + t.lead
           when 'day' then (c.today + t.days) + t.at
           else (c.today - t.days) + t.at
         end as starts
  from seed_sessions t cross join clock c
),
placed as (
  select p.*,
         case
           -- Under way: end an hour from now at the least, never past midnight.
           when p.kind = 'now' then
             least(greatest(p.starts + p.length, p.local_now + interval '1 hour'),
                   p.starts::date + time '23:59:59')
           else p.starts + p.length
         end as ends
  from planned p
),
fitted as (
  -- A later-today session that would cross midnight moves to tomorrow morning.
  select f.n, f.campaign, f.venue, f.session_name, f.vacancies, f.notes, f.open_to_guests,
         case when moved then f.today + 1 else f.starts::date end as session_date,
         case when moved then time '08:00' + f.lead else f.starts::time end as start_time,
         case when moved then time '08:00' + f.lead + f.length else f.ends::time end as end_time
  from (
    select pl.*, (pl.kind = 'later' and pl.ends > pl.today + time '23:59:59') as moved
    from placed pl
  ) f
)
insert into public.campaign_sessions (
  id, campaign_id, session_name, session_date, start_time, end_time,
  interview_location, latitude, longitude, arrival_radius,
  approximate_location, map_latitude, map_longitude, candidate_notes, vacancies,
  salary_min, salary_max, salary_currency, visibility_boost, open_to_guests
)
select ('30000000-0000-4000-8000-' || lpad(f.n::text, 12, '0'))::uuid,
       ('20000000-0000-4000-8000-' || lpad(f.campaign::text, 12, '0'))::uuid,
       f.session_name, f.session_date, f.start_time, f.end_time,
       v.address, v.latitude, v.longitude, v.radius,
       v.area, v.map_latitude, v.map_longitude, f.notes, f.vacancies,
       c.salary_min, c.salary_max, 'PHP', c.boost, f.open_to_guests
from fitted f
join seed_venues v on v.key = f.venue
join seed_campaigns c on c.n = f.campaign;

-- Memberships and preferences --------------------------------------------------

insert into public.jobseeker_users (user_id) values ('00000000-0000-4000-8000-0000000000a1');

insert into public.recruiter_accounts (user_id, company_id)
values ('00000000-0000-4000-8000-0000000000a2', '10000000-0000-4000-8000-000000000001');

insert into public.jobseeker_preferences (
  user_id, position_keywords, industries, employment_types, work_schedules,
  workplace_types, preferred_work_countries, minimum_salary, salary_currency
) values (
  '00000000-0000-4000-8000-0000000000a1', '{"Customer Service Representative","Cashier"}',
  '{}', '{"Full Time"}', '{"Day Shift","Rotating"}', '{"On-site","Hybrid"}',
  '{"Philippines"}', 18000, 'PHP'
);

-- The demo jobseeker's Invitation Bank: one interview under way now, one
-- tomorrow, one that lapsed yesterday and one whose session is cancelled
-- below (the trigger cancels it).
insert into public.invitations (id, session_id, jobseeker_id, requested_at) values
  ('40000000-0000-4000-8000-000000000001', '30000000-0000-4000-8000-000000000001',
   '00000000-0000-4000-8000-0000000000a1', now() - interval '1 day'),
  ('40000000-0000-4000-8000-000000000002', '30000000-0000-4000-8000-000000000015',
   '00000000-0000-4000-8000-0000000000a1', now() - interval '3 hours'),
  ('40000000-0000-4000-8000-000000000003', '30000000-0000-4000-8000-000000000040',
   '00000000-0000-4000-8000-0000000000a1', now() - interval '3 days'),
  ('40000000-0000-4000-8000-000000000004', '30000000-0000-4000-8000-000000000036',
   '00000000-0000-4000-8000-0000000000a1', now() - interval '2 days');

select public.expire_ended_invitations();

update public.campaign_sessions set status = 'cancelled'
where id = '30000000-0000-4000-8000-000000000036';

drop table seed_sessions, seed_venues, seed_campaigns;

-- The demo's sessions are there from the start, not news: no one hears of them as new matches.
delete from private.preference_match_queue;
