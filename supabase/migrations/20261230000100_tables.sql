-- Tables of the interview marketplace: companies publish hiring campaigns, a
-- campaign holds interview sessions, jobseekers hold invitations to sessions.
-- Session dates and times are Manila wall clock (Asia/Manila, +08:00).
-- Access rules follow in the next migration; every table is closed until then.

create table public.companies (
  id uuid primary key default gen_random_uuid(),
  name text not null check (btrim(name) <> ''),
  created_at timestamptz not null default now()
);

comment on table public.companies is
  'Employers. A jobseeker learns the employer of a session only through an invitation of theirs.';

create table public.hiring_campaigns (
  id uuid primary key default gen_random_uuid(),
  company_id uuid not null references public.companies (id) on delete cascade,
  title text not null check (btrim(title) <> ''),
  status text not null default 'draft' check (status in ('draft', 'published', 'closed')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

comment on column public.hiring_campaigns.title is 'The advertised position, shown as the role of its sessions.';

create index hiring_campaigns_company_id_idx on public.hiring_campaigns (company_id);
create index hiring_campaigns_published_title_idx on public.hiring_campaigns (title)
  where status = 'published';

create table public.campaign_sessions (
  id uuid primary key default gen_random_uuid(),
  campaign_id uuid not null references public.hiring_campaigns (id) on delete cascade,
  session_name text,
  session_date date not null,
  -- Whole seconds: the app reads times as HH:MM or HH:MM:SS.
  start_time time(0) not null,
  end_time time(0) not null,
  -- Exact venue: reaches a jobseeker only through their invitation.
  interview_location text not null check (btrim(interview_location) <> ''),
  latitude double precision not null check (latitude between -90 and 90),
  longitude double precision not null check (longitude between -180 and 180),
  arrival_radius integer not null check (arrival_radius > 0),
  -- Public preview: an area name and a map position near, not at, the venue.
  approximate_location text,
  map_latitude double precision not null check (map_latitude between -90 and 90),
  map_longitude double precision not null check (map_longitude between -180 and 180),
  candidate_notes text,
  vacancies integer check (vacancies >= 0),
  salary_min numeric(12, 2) check (salary_min >= 0),
  salary_max numeric(12, 2) check (salary_max >= 0),
  salary_currency text not null default 'PHP' check (salary_currency ~ '^[A-Z]{3}$'),
  visibility_boost numeric(4, 2) not null default 1 check (visibility_boost > 0),
  status text not null default 'scheduled' check (status in ('scheduled', 'cancelled')),
  open_to_guests boolean not null default true,
  cancelled_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- A session lies within one Manila day.
  constraint campaign_sessions_time_order check (start_time < end_time),
  constraint campaign_sessions_salary_order check (salary_min <= salary_max),
  constraint campaign_sessions_cancelled_at check ((status = 'cancelled') = (cancelled_at is not null))
);

comment on column public.campaign_sessions.arrival_radius is 'Metres around (latitude, longitude) that count as arrived.';
comment on column public.campaign_sessions.visibility_boost is 'Above 1 marks a premium listing.';

create index campaign_sessions_campaign_date_idx on public.campaign_sessions (campaign_id, session_date);
-- The guest list and expiry look at scheduled sessions from a date on.
create index campaign_sessions_scheduled_date_idx on public.campaign_sessions (session_date)
  where status = 'scheduled';

-- A registered jobseeker. Rows are added only by ensure_jobseeker_membership().
create table public.jobseeker_users (
  user_id uuid primary key references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

-- A recruiter account. The user type in user metadata is the user's own to
-- edit, so this table, written only by the recruiter side, is what counts.
create table public.recruiter_accounts (
  user_id uuid primary key references auth.users (id) on delete cascade,
  company_id uuid references public.companies (id) on delete set null,
  created_at timestamptz not null default now()
);

create index recruiter_accounts_company_id_idx on public.recruiter_accounts (company_id);

create table public.invitations (
  id uuid primary key default gen_random_uuid(),
  -- An invitation is the jobseeker's attendance record: a session that has
  -- invitations is cancelled, not deleted.
  session_id uuid not null references public.campaign_sessions (id) on delete restrict,
  jobseeker_id uuid not null references public.jobseeker_users (user_id) on delete cascade,
  status text not null default 'issued'
    check (status in ('issued', 'arrived', 'completed', 'not_attended', 'expired', 'cancelled')),
  requested_at timestamptz not null default now(),
  arrived_at timestamptz,
  arrival_latitude double precision check (arrival_latitude between -90 and 90),
  arrival_longitude double precision check (arrival_longitude between -180 and 180),
  attendance_confirmed_at timestamptz,
  completed_at timestamptz,
  expired_at timestamptz,
  cancelled_at timestamptz,
  cancellation_reason text,
  constraint invitations_one_per_session unique (jobseeker_id, session_id),
  constraint invitations_arrival_recorded check (
    status not in ('arrived', 'completed', 'not_attended')
    or (arrived_at is not null and arrival_latitude is not null and arrival_longitude is not null)
  ),
  constraint invitations_attendance_confirmed check (
    (status in ('completed', 'not_attended')) = (attendance_confirmed_at is not null)
  ),
  constraint invitations_completed_at check ((status = 'completed') = (completed_at is not null)),
  constraint invitations_expired_at check ((status = 'expired') = (expired_at is not null)),
  constraint invitations_cancelled check ((status = 'cancelled') = (cancelled_at is not null))
);

comment on column public.invitations.cancellation_reason is
  '"session_cancelled" when the recruiter cancelled the session; anything else is the jobseeker''s own cancellation.';

-- Invitation Bank: one jobseeker's invitations, newest request first.
create index invitations_jobseeker_requested_idx on public.invitations (jobseeker_id, requested_at desc);
-- Attendance gate: one jobseeker's arrived invitations by arrival time.
create index invitations_jobseeker_status_arrived_idx on public.invitations (jobseeker_id, status, arrived_at);
-- Session cancellation and expiry touch the issued invitations of a session.
create index invitations_issued_session_idx on public.invitations (session_id) where status = 'issued';

create table public.jobseeker_preferences (
  user_id uuid primary key references public.jobseeker_users (user_id) on delete cascade,
  position_keywords text[] not null default '{}',
  industries text[] not null default '{}',
  employment_types text[] not null default '{}'
    check (employment_types <@ array['Full Time', 'Part Time', 'Temp/Contract', 'Seasonal', 'OFW']),
  work_schedules text[] not null default '{}'
    check (work_schedules <@ array['Day Shift', 'Night Shift', 'Graveyard Shift', 'Rotating']),
  workplace_types text[] not null default '{}'
    check (workplace_types <@ array['On-site', 'Remote', 'Hybrid']),
  preferred_work_countries text[] not null default '{}',
  minimum_salary numeric(12, 2) check (minimum_salary >= 0),
  salary_currency text not null default 'PHP' check (salary_currency ~ '^[A-Z]{3}$'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
