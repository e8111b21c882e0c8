// What the preferences store reads and writes back, kept free of imports so the backend's tests and
// benchmarks send the very select the app sends.
export const PREFERENCE_COLUMNS = [
  'user_id',
  'position_keywords',
  'industries',
  'employment_types',
  'work_schedules',
  'workplace_types',
  'preferred_work_countries',
  'minimum_salary',
  'salary_currency',
  'created_at',
  'updated_at',
].join(',');
