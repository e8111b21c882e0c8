import { Client } from 'pg';
import { CallerTurns, TurnRefused } from '../src/rest/caller-turns';
import { limits } from '../src/rest/limits';
import { postgres15Available, startPostgres15, type Postgres15, type RunningBackend } from '../test-support';
import { startFixtureBackend } from './fixture-backend';

/** A request whose database work ends when the test says so. */
function pending(turns: CallerTurns, caller: string, name: string, started: string[], resource = '') {
  let finish!: (error?: Error) => void;
  const done = new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve())));
  const answered = turns.run(
    caller,
    async () => {
      started.push(name);
      await done;
      return name;
    },
    resource,
  );
  return { answered, finish };
}

// Every callback queued so far has run.
const settled = () => new Promise((resolve) => setImmediate(resolve));

it("holds a caller's third request until one of their two ends, while another caller's goes ahead", async () => {
  const turns = new CallerTurns({ perCaller: 2 });
  const started: string[] = [];
  const heavy = ['first', 'second', 'third', 'fourth'].map((name) => pending(turns, 'attacker', name, started));
  const guest = pending(turns, 'guest', 'guest', started);
  await settled();
  expect(started).toEqual(['first', 'second', 'guest']);

  guest.finish();
  expect(await guest.answered).toBe('guest');
  // A failed request gives its turn back too, to the caller's next in order.
  heavy[1].finish(new Error('statement timeout'));
  await expect(heavy[1].answered).rejects.toThrow('statement timeout');
  await settled();
  expect(started).toEqual(['first', 'second', 'guest', 'third']);

  heavy[0].finish();
  await settled();
  expect(started).toEqual(['first', 'second', 'guest', 'third', 'fourth']);
  heavy[2].finish();
  heavy[3].finish();
  expect(await Promise.all([heavy[2].answered, heavy[3].answered])).toEqual(['third', 'fourth']);
});

it('gives a freed turn to the caller that has held turns the shortest time, then to its lane served longest ago', async () => {
  let clock = 0;
  const turns = new CallerTurns({ perCaller: 2, inFlight: 1 }, () => clock);
  const started: string[] = [];
  const search = ['a1', 'a2', 'a3'].map((name) => pending(turns, 'address a', name, started, 'search'));
  const other = pending(turns, 'account b', 'b1', started, 'search');
  // Behind the same address, someone else's guest list.
  const guest = pending(turns, 'address a', 'guest list', started, 'guest list');
  await settled();
  expect(started).toEqual(['a1']);
  const finishAt = async (time: number, request: { finish(): void; answered: Promise<string> }) => {
    clock = time;
    request.finish();
    await request.answered;
    await settled();
  };

  // Address a has held the database 50 ms, account b not at all.
  await finishAt(50, search[0]);
  expect(started).toEqual(['a1', 'b1']);
  // Now only address a waits; of its lanes, neither served yet, the older goes first.
  await finishAt(60, other);
  expect(started).toEqual(['a1', 'b1', 'a2']);
  // The search lane was served just now; the guest list's has not been.
  await finishAt(100, search[1]);
  expect(started).toEqual(['a1', 'b1', 'a2', 'guest list']);
  await finishAt(110, guest);
  expect(started).toEqual(['a1', 'b1', 'a2', 'guest list', 'a3']);
  await finishAt(120, search[2]);
});

it.each([
  ["the caller's lane", { waitingPerLane: 2 }, ['search', 'search', 'search'], 'guest', 'caller'],
  ["the caller's share", { waitingPerCaller: 2 }, ['search', 'guest list', 'map'], 'guest', 'caller'],
  ["everyone's queue", { waiting: 2 }, ['search', 'guest list', 'map'], 'someone else', 'queue'],
] as const)('turns a request away at once when %s is full', async (_name, bounds, resources, refused, full) => {
  const turns = new CallerTurns({ perCaller: 1, inFlight: 1, ...bounds });
  const started: string[] = [];
  const running = pending(turns, 'guest', 'running', started);
  const waiting = resources.slice(0, 2).map((resource) => {
    let finish!: () => void;
    const answered = turns.run(
      'guest',
      () => new Promise<string>((resolve) => (finish = () => resolve(resource))),
      resource,
    );
    return { answered, finish: () => finish() };
  });
  await expect(turns.run(refused, async () => 'never', resources[2])).rejects.toEqual(new TurnRefused(full));
  running.finish();
  await running.answered;
  for (const request of waiting) {
    await settled();
    request.finish();
    await request.answered;
  }
});

const describeOnPostgres = postgres15Available() ? describe : describe.skip;

describeOnPostgres('through the API', () => {
  let cluster: Postgres15;
  let backend: RunningBackend;
  let lock: Client;

  beforeAll(async () => {
    cluster = (await startPostgres15())!;
    const databaseUrl = await cluster.createDatabase();
    backend = await startFixtureBackend({ databaseUrl });
    lock = new Client({ connectionString: databaseUrl });
    await lock.connect();
  });
  afterAll(async () => {
    await lock?.end();
    await backend?.stop();
    await cluster?.stop();
  });

  it('answers 429 with Retry-After to a caller whose requests for one function fill its lane', async () => {
    await lock.query('select pg_advisory_lock(7)');
    const call = () =>
      fetch(`${backend.url}/rest/v1/rpc/wait_for_lock`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ p_key: 7 }),
      });
    // Two at the database, held by the lock, as many waiting as a lane holds, and one too many.
    const calls = Array.from({ length: 2 + limits.waitingPerLane + 1 }, call);
    const refused = await Promise.race(calls);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(await refused.json()).toMatchObject({ code: 'too_many_requests', hint: 'too_many_requests' });
    await lock.query('select pg_advisory_unlock(7)');
    const statuses = (await Promise.all(calls)).map((response) => response.status).sort();
    expect(statuses).toEqual([...Array(2 + limits.waitingPerLane).fill(200), 429]);
  });
});
