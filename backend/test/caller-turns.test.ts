import { CallerTurns } from '../src/rest/caller-turns';

/** A request whose database work ends when the test says so. */
function pending(turns: CallerTurns, caller: string, name: string, started: string[]) {
  let finish!: (error?: Error) => void;
  const done = new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve())));
  const answered = turns.run(caller, async () => {
    started.push(name);
    await done;
    return name;
  });
  return { answered, finish };
}

// Every callback queued so far has run.
const settled = () => new Promise((resolve) => setImmediate(resolve));

it("holds a caller's third request until one of their two ends, while another caller's goes ahead", async () => {
  const turns = new CallerTurns(2);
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
