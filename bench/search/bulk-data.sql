-- Search benchmark volume: 200 campaigns of 20 employers with their search
-- columns spread, 10,000 sessions over a year (a quarter of them still to
-- come), and one jobseeker with five saved preferences.

insert into public.companies (id, name)
select ('a0000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'Search Bench Employer ' || n
from generate_series(1, 20) as n;

with roles (k, title) as (
  select k - 1, title from unnest(array[
    'Customer Service Representative', 'Technical Support Associate', 'Call Center Agent', 'Bank Teller',
    'Store Crew', 'Cashier', 'Warehouse Associate', 'Delivery Rider', 'Staff Nurse', 'Pharmacy Assistant',
    'Junior Software Developer', 'QA Tester', 'Barista', 'Café Crew', 'Security Guard', 'Hotel Room Attendant',
    'Accounting Clerk', 'Sales Associate', 'Data Encoder', 'Forklift Operator'
  ]) with ordinality as r(title, k)
)
insert into public.hiring_campaigns (
  id, company_id, title, status, industry, employment_type, work_schedule, workplace_type
)
select ('b0000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
       ('a0000000-0000-4000-8000-' || lpad((1 + n % 20)::text, 12, '0'))::uuid,
       r.title,
       case when n % 17 = 0 then 'draft' when n % 19 = 0 then 'closed' else 'published' end,
       (array['Business Process Outsourcing', 'Banking & Financial Services', 'Retail & E-commerce',
              'Logistics & Supply Chain', 'Healthcare & Medical', 'Information Technology',
              'Restaurant & Food Service', 'Security & Protective Services', 'Hospitality & Tourism',
              'Manufacturing'])[1 + n % 10],
       (array['Full Time', 'Part Time', 'Temp/Contract', 'Seasonal', 'OFW'])[1 + (n / 3) % 5],
       (array['Day Shift', 'Night Shift', 'Graveyard Shift', 'Rotating'])[1 + (n / 2) % 4],
       (array['On-site', 'Remote', 'Hybrid'])[1 + (n / 5) % 3]
from generate_series(1, 200) as n
join roles r on r.k = n % 20;

insert into public.campaign_sessions (
  id, campaign_id, session_name, session_date, start_time, end_time, interview_location,
  latitude, longitude, arrival_radius, approximate_location, map_latitude, map_longitude,
  candidate_notes, vacancies, salary_min, salary_max, visibility_boost, status, open_to_guests
)
select ('c0000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
       ('b0000000-0000-4000-8000-' || lpad((1 + n % 200)::text, 12, '0'))::uuid,
       'Search bench batch ' || n,
       (now() at time zone 'Asia/Manila')::date - 270 + (n % 360),
       time '08:00' + (n % 8) * interval '1 hour',
       time '12:00' + (n % 8) * interval '1 hour',
       'Search bench venue ' || n,
       14.40 + (n % 300) * 0.001, 120.95 + (n * 7 % 200) * 0.001, 100,
       (array['Ayala Avenue, Makati', 'Salcedo Village, Makati', 'Bonifacio Global City, Taguig',
              'Ortigas Center, Pasig', 'Eastwood City, Quezon City', 'Vertis North, Quezon City',
              'Ermita, Manila', 'Mall of Asia Complex, Pasay', 'Filinvest City, Alabang',
              'Aseana City, Parañaque', 'Cubao, Quezon City', 'Marikina Riverbanks, Marikina'])[1 + n % 12],
       14.40 + (n % 300) * 0.001, 120.95 + (n * 7 % 200) * 0.001,
       null, 1 + n % 20,
       case when n % 17 = 0 then null else 12000 + (n % 30) * 1000 end,
       case when n % 17 = 0 then null else 17000 + (n % 30) * 1000 end,
       case when n % 7 = 0 then 1.5 else 1 end,
       case when n % 97 = 0 then 'cancelled' else 'scheduled' end,
       n % 13 <> 0
from generate_series(1, 10000) as n;

insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                        raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
values ('00000000-0000-0000-0000-000000000000', 'd0000000-0000-4000-8000-000000000001',
        'authenticated', 'authenticated', 'search-bench@example.test',
        extensions.crypt('search-bench-password', extensions.gen_salt('bf', 4)), now(),
        '{"provider": "email", "providers": ["email"]}', '{"user_type": "jobseeker"}', now(), now());

insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
values ('d0000000-0000-4000-8000-000000000001', 'd0000000-0000-4000-8000-000000000001',
        '{"sub": "d0000000-0000-4000-8000-000000000001", "email": "search-bench@example.test", "email_verified": true}',
        'email', now(), now());

insert into public.jobseeker_users (user_id) values ('d0000000-0000-4000-8000-000000000001');

insert into public.jobseeker_preferences (
  user_id, position_keywords, industries, employment_types, work_schedules, minimum_salary, salary_currency
) values (
  'd0000000-0000-4000-8000-000000000001', '{"customer service"}', '{"Business Process Outsourcing"}',
  '{"Full Time"}', '{"Night Shift"}', 20000, 'PHP'
);

-- Sessions that were there before the measurement are no news to the preference-match job.
delete from private.preference_match_queue;

analyze;
