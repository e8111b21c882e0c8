/**
 * What one request may ask of the database, so that no caller takes the service from the others.
 * Each embed level can multiply the rows of the one above, so the depth, the rows and the bytes of one
 * answer are all bounded, and the rows are counted while the answer is built, not after.
 */
export const limits = {
  /** Nested embeds below the top level; the app's deepest select has 3. */
  embedDepth: 4,
  /** Top-level rows of one read, as a hosted project's `max_rows`; more are cut, as PostgREST cuts them. */
  maxRows: 1000,
  /** Rows of one answer, embedded ones included; past this it is refused. */
  answerRows: 20_000,
  /** Bytes of one answer's JSON; past this it is refused. */
  answerBytes: 16 * 1024 * 1024,
  /**
   * Requests of one caller (a user, or an address for anonymous ones) at the database at once: a fifth
   * of PostgreSQL's pool of 10, so five busy callers still leave room; the app sends at most two at a time.
   */
  perCaller: 2,
  /**
   * Requests of everyone at the database at once. PGlite runs one statement at a time: a second in flight
   * only waits inside it, in no fair order, and adds a whole request to what a light one waits behind (the
   * load benchmark answers as many guest lists a second with one as with two). PostgreSQL keeps two of its
   * pool of 10 for the minute job and the auth API.
   */
  inFlight: { pglite: 1, postgres: 8 },
  /**
   * Requests of one caller for one table or function that may wait for a turn; past it, 429. The app sends
   * two at a time; a burst of fifty, as a test of simultaneous requests sends, still waits rather than fails.
   */
  waitingPerLane: 64,
  /** Requests of one caller that may wait over all tables and functions; past it, 429. */
  waitingPerCaller: 128,
  /** Requests that may wait in all; past it, 503. Four callers at their share, or many at less. */
  waiting: 512,
};

// Set to 0 with the caller's settings; each embed adds the rows it fetched.
export const rowTallySetting = 'brevandine.answer_rows';

// SQL has no raise function, so a limit is reported by a failing cast whose text carries this mark
// (and a value only known when the statement runs, or the planner would fail it up front).
const mark = 'answer limit exceeded:';

/** An SQL expression that adds `count` rows to the answer's tally and fails once the tally passes the limit. */
export const tallyRowsSql = (count: string) =>
  `case when set_config('${rowTallySetting}', (current_setting('${rowTallySetting}')::int + ${count})::text, true)::int > ${limits.answerRows} then ('${mark} rows ' || current_setting('${rowTallySetting}'))::int end`;

/** `body` (JSON text), or a failure when it is longer than an answer may be. */
export const boundedBodySql = (body: string) =>
  `case when octet_length(${body}) > ${limits.answerBytes} then ('${mark} bytes ' || octet_length(${body}))::int::text else ${body} end`;

/** Which limit the database error the SQL above raises names (`20000 rows`), or null for any other error. */
export function exceededLimit(error: { code?: string; message: string }): string | null {
  if (error.code !== '22P02' || !error.message.includes(mark)) return null;
  return error.message.includes(`${mark} rows`)
    ? `${limits.answerRows} rows`
    : `${limits.answerBytes / 1024 / 1024} MB`;
}
