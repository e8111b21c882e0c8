// What the send-push function answers: one run of the push sender, for a
// caller holding the service role key only (the gateway lets any signed
// token through, the anon key's too).
import { EXPO_PUSH_URL, restStore, sendPush } from './sender.ts';

const digest = async (text: string) =>
  new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));

/** Compares digests, so the time taken tells nothing about the key. */
async function sameSecret(given: string, expected: string): Promise<boolean> {
  const [a, b] = await Promise.all([digest(given), digest(expected)]);
  return a.every((byte, index) => byte === b[index]);
}

const reply = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The function's handler over its settings (`SUPABASE_URL`, `SUPABASE_SERVICE_ROLE_KEY`, `EXPO_*`). */
export function sendPushHandler(setting: (name: string) => string | undefined) {
  return async (request: Request): Promise<Response> => {
    const serviceRoleKey = setting('SUPABASE_SERVICE_ROLE_KEY');
    const url = setting('SUPABASE_URL');
    if (!serviceRoleKey || !url) return reply(500, { message: 'The function lacks SUPABASE_URL or its service key.' });
    if (!(await sameSecret(request.headers.get('Authorization') ?? '', `Bearer ${serviceRoleKey}`))) {
      return reply(401, { message: 'Only the service role may send pushes.' });
    }
    if (request.method !== 'POST') return reply(405, { message: 'Use POST.' });
    const summary = await sendPush({
      store: restStore({ url, serviceRoleKey }),
      pushUrl: setting('EXPO_PUSH_URL') || EXPO_PUSH_URL,
      accessToken: setting('EXPO_ACCESS_TOKEN') || undefined,
      project: setting('EXPO_PROJECT') || undefined,
      log: (line) => console.log(line),
    });
    return reply(200, summary);
  };
}
