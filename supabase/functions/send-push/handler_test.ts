// The send-push function's handler under Deno: who may start it, and one run
// through a fake project (its REST procedures) and a fake push service.
import { sendPushHandler } from './handler.ts';

function assertEquals(actual: unknown, expected: unknown) {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`expected ${e}\n     got ${a}`);
}

const SERVICE_KEY = 'service-role-key';

/** The project's rpc endpoints and Expo's push service on one loopback port. */
function fakeProject() {
  const calls: { path: string; apikey: string | null; body: unknown }[] = [];
  const due = [
    {
      id: '00000000-0000-4000-8000-000000000001',
      token: 'ExponentPushToken[phone]',
      kind: 'session_cancelled',
      title: 'Interview cancelled',
      body: 'Cashier at Acme was cancelled by the recruiter.',
      invitation_id: 'invitation-1',
      session_id: 'session-1',
      attempts: 1,
    },
  ];
  const server = Deno.serve({ hostname: '127.0.0.1', port: 0, onListen: () => undefined }, async (request) => {
    const path = new URL(request.url).pathname;
    const body = await request.json();
    calls.push({ path, apikey: request.headers.get('apikey'), body });
    const json =
      path === '/rest/v1/rpc/claim_push_messages'
        ? due.splice(0)
        : path === '/rest/v1/rpc/claim_push_receipts'
          ? []
          : path === '/rest/v1/rpc/record_push_outcomes'
            ? 1
            : { data: [{ status: 'ok', id: 'ticket-1' }] };
    return new Response(JSON.stringify(json), { headers: { 'Content-Type': 'application/json' } });
  });
  const url = `http://127.0.0.1:${server.addr.port}`;
  return { url, calls, stop: () => server.shutdown() };
}

Deno.test('only the service role key starts a run, by POST', async () => {
  const project = fakeProject();
  const settings: Record<string, string> = {
    SUPABASE_URL: project.url,
    SUPABASE_SERVICE_ROLE_KEY: SERVICE_KEY,
    EXPO_PUSH_URL: `${project.url}/--/api/v2/push`,
  };
  const handle = sendPushHandler((name) => settings[name]);
  const call = (headers: Record<string, string>, method = 'POST') =>
    handle(new Request('http://function.test/send-push', { method, headers }));
  try {
    const refused: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer anon-key' },
      { Authorization: SERVICE_KEY },
    ];
    for (const headers of refused) {
      const response = await call(headers);
      assertEquals(
        [response.status, await response.json()],
        [401, { message: 'Only the service role may send pushes.' }],
      );
    }
    const get = await call({ Authorization: `Bearer ${SERVICE_KEY}` }, 'GET');
    await get.body?.cancel();
    assertEquals([get.status, project.calls], [405, []]);

    const run = await call({ Authorization: `Bearer ${SERVICE_KEY}` });
    assertEquals(await run.json(), { sent: 1, retried: 0, failed: 0, gone: 0, delivered: 0, foreign: 0, more: false });
    assertEquals(
      project.calls.map((c) => [c.path, c.apikey]),
      [
        ['/rest/v1/rpc/claim_push_messages', SERVICE_KEY],
        ['/--/api/v2/push/send', null],
        ['/rest/v1/rpc/record_push_outcomes', SERVICE_KEY],
        ['/rest/v1/rpc/claim_push_receipts', SERVICE_KEY],
      ],
    );
    assertEquals(project.calls[2].body, {
      p_outcomes: [
        { id: '00000000-0000-4000-8000-000000000001', outcome: 'sent', ticket_id: 'ticket-1', after_seconds: 900 },
      ],
    });
  } finally {
    await project.stop();
  }
});
