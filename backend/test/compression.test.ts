// Answers are gzipped for clients that take gzip, as a hosted project's gateway sends them.
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { startTestBackend, type RunningBackend } from '../test-support';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

/** A raw call of a procedure (fetch would undo the encoding), with the answer's headers and bytes. */
function call(path: string, acceptEncoding?: string): Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { apikey: backend.anonKey, 'Content-Type': 'application/json' };
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    const request = http.request(`${backend.url}${path}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    request.on('error', reject);
    request.end('{}');
  });
}

const GUEST_LIST = '/rest/v1/rpc/get_guest_interview_opportunities';

it.each([
  ['gzip, deflate, br', true],
  ['GZIP', true],
  ['br;q=1.0, gzip;q=0.5', true],
  ['*', true],
  ['gzip;q=0', false],
  ['*, gzip;q=0', false],
  ['identity', false],
  [undefined, false],
])('Accept-Encoding %s: gzipped %s, the same JSON either way', async (acceptEncoding, gzipped) => {
  const plain = await call(GUEST_LIST);
  const answer = await call(GUEST_LIST, acceptEncoding);
  expect(answer.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
  expect(answer.headers.vary).toMatch(/Accept-Encoding/);
  const text = (gzipped ? gunzipSync(answer.bytes) : answer.bytes).toString('utf8');
  expect(JSON.parse(text)).toEqual(JSON.parse(plain.bytes.toString('utf8')));
  if (gzipped) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 3);
});

it('leaves a short answer as it is', async () => {
  const answer = await call('/rest/v1/rpc/get_guest_interview_opportunities?limit=0', 'gzip');
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(JSON.parse(answer.bytes.toString('utf8'))).toEqual([]);
});
