// The push sender: takes due pushes from the outbox, posts them to Expo's
// push service and settles each by its ticket, then checks the receipts of
// earlier sends. Runs as the send-push Edge Function (Deno) and in the local
// backend's minute job (Node), so it uses only what both offer: fetch,
// AbortSignal and JSON. Nothing about a message is logged beyond its outbox
// id and outcome: the texts and tokens are the jobseeker's.

/** Expo's push API, without the trailing slash; the service's own address in production. */
export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push';
/** The Android channel the app creates for these pushes ("Interview updates"). */
export const PUSH_CHANNEL_ID = 'interview-updates';

/** Expo takes up to 100 messages a request and 1000 receipt ids. */
export const MESSAGE_BATCH = 100;
export const RECEIPT_BATCH = 1000;
/** Sends of one push, the first included, before it is given up. */
export const MAX_ATTEMPTS = 5;
/** Expo advises checking a receipt 15 minutes after the send; receipts are kept 24 hours. */
export const RECEIPT_DELAY_SECONDS = 15 * 60;
const RECEIPT_LIFETIME_MS = 24 * 3_600_000;
const REQUEST_TIMEOUT_MS = 30_000;
/** A run ends within this, whatever the push service does, so the next one starts on time. */
export const RUN_TIME_LIMIT_MS = 40_000;
/** Expo's answer to a request that mixes tokens of several projects; `details` names each one's tokens. */
const MIXED_PROJECTS = 'PUSH_TOO_MANY_EXPERIENCE_IDS';

/** A claimed push, with its notification's texts. */
export interface OutboxMessage {
  id: string;
  token: string;
  kind: string;
  title: string;
  body: string;
  invitation_id: string | null;
  session_id: string;
  attempts: number;
}

/** A sent push whose receipt is due. */
export interface SentPush {
  id: string;
  ticket_id: string;
  sent_at: string;
  attempts: number;
}

export type OutcomeKind = 'sent' | 'later' | 'retry' | 'delivered' | 'failed' | 'gone' | 'foreign';

export interface PushOutcome {
  id: string;
  outcome: OutcomeKind;
  ticket_id?: string;
  error?: string;
  after_seconds?: number;
  /** For `foreign`: the Expo project the token belongs to. */
  project?: string;
}

/** The outbox's procedures (service role only). */
export interface PushStore {
  claimMessages(limit: number): Promise<OutboxMessage[]>;
  claimReceipts(limit: number): Promise<SentPush[]>;
  record(outcomes: PushOutcome[]): Promise<void>;
  /** The app's Expo project as learnt before, or else `candidate`, kept from now on. */
  homeProject(candidate: string): Promise<string>;
}

type Fetch = typeof fetch;

/** The outbox through the project's REST API, as the service role. */
export function restStore(options: { url: string; serviceRoleKey: string; fetch?: Fetch }): PushStore {
  const doFetch = options.fetch ?? fetch;
  const rpc = async <T>(name: string, args: Record<string, unknown>): Promise<T> => {
    const response = await doFetch(`${options.url.replace(/\/+$/, '')}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: {
        apikey: options.serviceRoleKey,
        Authorization: `Bearer ${options.serviceRoleKey}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify(args),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${name} answered ${response.status}: ${text.slice(0, 200)}`);
    return (text ? JSON.parse(text) : null) as T;
  };
  return {
    claimMessages: (limit) => rpc('claim_push_messages', { p_limit: limit }),
    claimReceipts: (limit) => rpc('claim_push_receipts', { p_limit: limit }),
    record: async (outcomes) => {
      if (outcomes.length > 0) await rpc('record_push_outcomes', { p_outcomes: outcomes });
    },
    homeProject: async (candidate) =>
      (await rpc<string | null>('push_home_project', { p_candidate: candidate })) ?? candidate,
  };
}

export interface SenderOptions {
  store: PushStore;
  /** Expo's push API (`…/push`, to which `/send` and `/getReceipts` are added). */
  pushUrl?: string;
  /** Expo access token, when the project requires one for pushes. */
  accessToken?: string;
  /** This app's Expo project (`@owner/slug`); learnt from the first mixed request when not set. */
  project?: string;
  fetch?: Fetch;
  log?: (line: string) => void;
  /** Claims of 100 per run at most, so one run ends well inside its minute. */
  maxBatches?: number;
  /** The run's bound in time: no request starts after it, and none outlasts it. */
  timeLimitMs?: number;
  now?: () => number;
}

export interface SendSummary {
  sent: number;
  retried: number;
  failed: number;
  gone: number;
  delivered: number;
  foreign: number;
  /** The run stopped at its bound of claims with pushes still due: another may start at once. */
  more: boolean;
}

/** Waiting before another send: 30 s, 1, 2, 4 minutes. */
export const retryDelaySeconds = (attempts: number) => 30 * 2 ** Math.max(0, attempts - 1);

/** A passing failure is sent again, with backoff, until the last attempt. */
function retryOrFail(id: string, attempts: number, error: string): PushOutcome {
  return attempts >= MAX_ATTEMPTS
    ? { id, outcome: 'failed', error }
    : { id, outcome: 'retry', error, after_seconds: retryDelaySeconds(attempts) };
}

/** Network failures, timeouts, 429 and 5xx pass; other answers do not change by asking again. */
const passing = (status: number) => status === 0 || status === 429 || status >= 500;

interface ExpoError {
  status?: string;
  id?: string;
  details?: { error?: string };
}

function ticketOutcome(message: OutboxMessage, ticket: ExpoError | undefined): PushOutcome {
  if (ticket?.status === 'ok' && typeof ticket.id === 'string') {
    return { id: message.id, outcome: 'sent', ticket_id: ticket.id, after_seconds: RECEIPT_DELAY_SECONDS };
  }
  const error = ticket?.details?.error ?? 'UnknownError';
  if (error === 'DeviceNotRegistered') return { id: message.id, outcome: 'gone', error };
  if (error === 'MessageRateExceeded') return retryOrFail(message.id, message.attempts, error);
  return { id: message.id, outcome: 'failed', error };
}

/** Expo's message for a push: the notification's texts, its kind and what pressing it opens. */
export function expoMessage(message: OutboxMessage) {
  return {
    to: message.token,
    title: message.title,
    body: message.body,
    data: {
      kind: message.kind,
      sessionId: message.session_id,
      ...(message.invitation_id ? { invitationId: message.invitation_id } : {}),
    },
    sound: 'default',
    priority: 'high',
    channelId: PUSH_CHANNEL_ID,
  };
}

interface Answer {
  status: number;
  json: unknown;
  error?: string;
  /** The first request error's details (for a mixed request: each project's tokens). */
  details?: unknown;
}

/** A POST of JSON to Expo, given up at the deadline; status 0 when no answer came. */
async function post(options: SenderOptions, path: string, body: unknown, deadline: number): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (options.accessToken) headers.Authorization = `Bearer ${options.accessToken}`;
  try {
    const response = await (options.fetch ?? fetch)(
      `${(options.pushUrl ?? EXPO_PUSH_URL).replace(/\/+$/, '')}${path}`,
      {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(Math.max(1, Math.min(REQUEST_TIMEOUT_MS, deadline - Date.now()))),
      },
    );
    const text = await response.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // A proxy's page, not Expo's answer: the status tells enough.
    }
    const errors = (json as { errors?: { code?: string; details?: unknown }[] } | null)?.errors;
    const error = response.ok ? undefined : (errors?.[0]?.code ?? `HTTP ${response.status}`);
    return { status: response.status, json, error, details: errors?.[0]?.details };
  } catch (error) {
    return { status: 0, json: null, error: (error as Error).name === 'TimeoutError' ? 'Timeout' : 'NetworkError' };
  }
}

/** Each project's messages, by the tokens Expo named in `details`; those it did not name go with this app's. */
function byProject(messages: OutboxMessage[], details: unknown): Map<string, OutboxMessage[]> | null {
  if (!details || typeof details !== 'object') return null;
  const projectOf = new Map<string, string>();
  for (const [project, tokens] of Object.entries(details as Record<string, unknown>)) {
    if (Array.isArray(tokens)) for (const token of tokens) if (typeof token === 'string') projectOf.set(token, project);
  }
  const groups = new Map<string, OutboxMessage[]>();
  for (const message of messages) {
    const project = projectOf.get(message.token) ?? '';
    const group = groups.get(project);
    if (group) group.push(message);
    else groups.set(project, [message]);
  }
  return groups.size > 1 ? groups : null;
}

interface Run {
  options: SenderOptions;
  deadline: number;
}

/** Sends messages in one request; a refusal of the whole request costs only the messages it is about. */
async function sendGroup(run: Run, messages: OutboxMessage[]): Promise<PushOutcome[]> {
  const answer = await post(run.options, '/send', messages.map(expoMessage), run.deadline);
  const tickets = (answer.json as { data?: ExpoError[] } | null)?.data;
  if (!answer.error && Array.isArray(tickets) && tickets.length === messages.length) {
    return messages.map((message, index) => ticketOutcome(message, tickets[index]));
  }
  const error = answer.error ?? 'MalformedResponse';
  if (passing(answer.status) || !answer.error) {
    return messages.map((message) => retryOrFail(message.id, message.attempts, error));
  }
  const groups = answer.error === MIXED_PROJECTS ? byProject(messages, answer.details) : null;
  if (groups) return sendByProject(run, groups);
  if (messages.length > 1) {
    // One bad message must not fail the others: each goes alone, once, before any is given up.
    const outcomes: PushOutcome[] = [];
    for (const message of messages) outcomes.push(...(await sendGroup(run, [message])));
    return outcomes;
  }
  return messages.map((message) => ({ id: message.id, outcome: 'failed', error }));
}

/**
 * Each project's messages go on their own, so none is lost; then the devices of other projects leave
 * and their tokens are refused from now on. This app's project is the setting, or the one learnt
 * before, or else the one most of these messages are for.
 */
async function sendByProject(run: Run, groups: Map<string, OutboxMessage[]>): Promise<PushOutcome[]> {
  const named = [...groups.entries()].filter(([project]) => project !== '');
  const likeliest = named.reduce((best, entry) => (entry[1].length > best[1].length ? entry : best))[0];
  const home = run.options.project ?? (await run.options.store.homeProject(likeliest));
  const outcomes: PushOutcome[] = [];
  for (const [project, messages] of groups) {
    const sent = await sendGroup(run, messages);
    if (project === '' || project === home) outcomes.push(...sent);
    else {
      outcomes.push(...sent.map(({ id }): PushOutcome => ({ id, outcome: 'foreign', error: MIXED_PROJECTS, project })));
    }
  }
  return outcomes;
}

async function checkReceipts(run: Run, pushes: SentPush[], now: number): Promise<PushOutcome[]> {
  const answer = await post(run.options, '/getReceipts', { ids: pushes.map((push) => push.ticket_id) }, run.deadline);
  const receipts = (answer.json as { data?: Record<string, ExpoError> } | null)?.data;
  return pushes.map((push): PushOutcome => {
    const receipt = !answer.error && receipts && typeof receipts === 'object' ? receipts[push.ticket_id] : undefined;
    if (!receipt) {
      // Not ready yet (or the request failed): ask again, until Expo would have dropped it.
      return now - Date.parse(push.sent_at) >= RECEIPT_LIFETIME_MS
        ? { id: push.id, outcome: 'failed', error: 'NoReceipt' }
        : { id: push.id, outcome: 'later', after_seconds: RECEIPT_DELAY_SECONDS };
    }
    if (receipt.status === 'ok') return { id: push.id, outcome: 'delivered' };
    const error = receipt.details?.error ?? 'UnknownError';
    if (error === 'DeviceNotRegistered') return { id: push.id, outcome: 'gone', error };
    if (error === 'MessageRateExceeded') return retryOrFail(push.id, push.attempts, error);
    return { id: push.id, outcome: 'failed', error };
  });
}

/** One run: due pushes in batches of at most 100, then the receipts that are due, all within its bounds. */
export async function sendPush(options: SenderOptions): Promise<SendSummary> {
  const log = options.log ?? (() => undefined);
  const now = options.now ?? Date.now;
  const run: Run = { options, deadline: Date.now() + (options.timeLimitMs ?? RUN_TIME_LIMIT_MS) };
  const summary: SendSummary = { sent: 0, retried: 0, failed: 0, gone: 0, delivered: 0, foreign: 0, more: false };
  const settle = async (outcomes: PushOutcome[]) => {
    await options.store.record(outcomes);
    for (const { id, outcome, error } of outcomes) {
      if (outcome === 'sent') summary.sent += 1;
      else if (outcome === 'retry') summary.retried += 1;
      else if (outcome === 'failed') summary.failed += 1;
      else if (outcome === 'gone') summary.gone += 1;
      else if (outcome === 'delivered') summary.delivered += 1;
      else if (outcome === 'foreign') summary.foreign += 1;
      if (outcome !== 'later') log(`push ${id}: ${outcome}${error ? ` (${error})` : ''}`);
    }
  };
  const timeLeft = () => Date.now() < run.deadline;

  const maxBatches = options.maxBatches ?? 20;
  for (let batch = 0; batch < maxBatches && timeLeft(); batch += 1) {
    const messages = await options.store.claimMessages(MESSAGE_BATCH);
    if (messages.length === 0) break;
    await settle(await sendGroup(run, messages));
    if (messages.length < MESSAGE_BATCH) break;
    summary.more = batch === maxBatches - 1 && timeLeft();
  }

  if (!timeLeft()) return summary;
  const due = await options.store.claimReceipts(RECEIPT_BATCH);
  if (due.length > 0) await settle(await checkReceipts(run, due, now()));
  return summary;
}
