/**
 * At most `perCaller` requests of one caller at the database at once; that caller's others wait their
 * turn, in order, without holding a connection, so one caller's heavy requests cannot starve the rest.
 */
export class CallerTurns {
  private readonly callers = new Map<string, { running: number; waiting: (() => void)[] }>();

  constructor(private readonly perCaller: number) {}

  async run<T>(caller: string, work: () => Promise<T>): Promise<T> {
    let turns = this.callers.get(caller);
    if (!turns) this.callers.set(caller, (turns = { running: 0, waiting: [] }));
    if (turns.running < this.perCaller) turns.running++;
    else await new Promise<void>((resolve) => turns.waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The turn passes to the next waiting request of the caller, or is given back.
      const next = turns.waiting.shift();
      if (next) next();
      else if (--turns.running === 0) this.callers.delete(caller);
    }
  }
}
