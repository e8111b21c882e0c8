export interface TurnLimits {
  /** Requests of one caller at the database at once. */
  perCaller: number;
  /** Requests of all callers at the database at once. */
  inFlight: number;
  /** Requests of one caller for one resource that may wait for a turn. */
  waitingPerLane: number;
  /** Requests of one caller that may wait, over all its lanes. */
  waitingPerCaller: number;
  /** Requests that may wait in all. */
  waiting: number;
}

/** A request turned away before it waited: its caller's share of the queue is full, or everyone's queue is. */
export class TurnRefused extends Error {
  constructor(readonly full: 'caller' | 'queue') {
    super(full === 'caller' ? 'too many requests of this caller are waiting' : 'too many requests are waiting');
  }
}

interface Caller {
  running: number;
  waiting: number;
  /** Milliseconds its requests have held a turn, counted from where the least served active caller stood when it came. */
  used: number;
}

/** Callers with nothing running or waiting that are remembered, with what they have used, while others run. */
const rememberedCallers = 1024;

interface Lane {
  caller: string;
  waiting: (() => void)[];
  /** When a request of this lane last got a turn, in turns handed out. */
  served: number;
}

/**
 * Turns at the database. At most `perCaller` requests of one caller (an account, or an address for anonymous
 * ones) and `inFlight` of everyone run at once; the others wait, without holding a connection, in lanes of
 * one caller and one resource. A freed turn goes to the caller that has held turns the shortest time (a
 * newcomer starts level with the least served of those running or waiting), and of its lanes to the one served
 * longest ago: a caller of many heavy requests, or of many of one kind behind a shared address, takes its
 * share of the database's time and no more, and a light request waits for about one other. The queue is
 * bounded: a caller's full lane or share, or a full queue, refuses at once.
 */
export class CallerTurns {
  private readonly limits: TurnLimits;
  private readonly callers = new Map<string, Caller>();
  private readonly lanes = new Map<string, Lane>();
  private inFlight = 0;
  private waiting = 0;
  private handedOut = 0;

  constructor(
    limits: Partial<TurnLimits> & Pick<TurnLimits, 'perCaller'>,
    private readonly now: () => number = performance.now.bind(performance),
  ) {
    this.limits = {
      inFlight: Infinity,
      waitingPerLane: Infinity,
      waitingPerCaller: Infinity,
      waiting: Infinity,
      ...limits,
    };
  }

  async run<T>(caller: string, work: () => Promise<T>, resource = ''): Promise<T> {
    const state = this.callerState(caller);
    if (this.inFlight < this.limits.inFlight && state.running < this.limits.perCaller && !this.waiting)
      this.take(state);
    else await this.queue(caller, resource);
    const started = this.now();
    try {
      return await work();
    } finally {
      state.used += this.now() - started;
      this.release(state);
    }
  }

  private callerState(name: string): Caller {
    let state = this.callers.get(name);
    if (!state) {
      let least = Infinity;
      for (const other of this.callers.values())
        if (other.running || other.waiting) least = Math.min(least, other.used);
      this.callers.set(name, (state = { running: 0, waiting: 0, used: Number.isFinite(least) ? least : 0 }));
    }
    return state;
  }

  private take(state: Caller) {
    this.inFlight++;
    state.running++;
  }

  private queue(caller: string, resource: string): Promise<void> {
    const key = `${caller}\n${resource}`;
    let lane = this.lanes.get(key);
    const state = this.callers.get(caller)!;
    if ((lane?.waiting.length ?? 0) >= this.limits.waitingPerLane || state.waiting >= this.limits.waitingPerCaller)
      throw new TurnRefused('caller');
    if (this.waiting >= this.limits.waiting) throw new TurnRefused('queue');
    if (!lane) this.lanes.set(key, (lane = { caller, waiting: [], served: -1 }));
    this.waiting++;
    state.waiting++;
    const joined = lane;
    const turn = new Promise<void>((resolve) => joined.waiting.push(resolve));
    // A free turn that the waiting could not take (their callers are at their limit) may be this one's.
    this.handOut();
    return turn;
  }

  private release(state: Caller) {
    this.inFlight--;
    state.running--;
    this.handOut();
    // Once nothing runs, no one is ahead of anyone; and a caller with nothing running or waiting is
    // remembered only while there are few, for a newcomer starts level with the least served of the rest.
    if (!this.inFlight) this.callers.clear();
    else if (this.callers.size > rememberedCallers)
      for (const [name, other] of this.callers) if (!other.running && !other.waiting) this.callers.delete(name);
  }

  /** Gives free turns to the waiting lanes: the least served caller first, then its lane served longest ago. */
  private handOut() {
    while (this.inFlight < this.limits.inFlight && this.waiting) {
      let next: { key: string; lane: Lane; state: Caller } | undefined;
      for (const [key, lane] of this.lanes) {
        const state = this.callers.get(lane.caller)!;
        if (state.running >= this.limits.perCaller) continue;
        if (!next || state.used < next.state.used || (state.used === next.state.used && lane.served < next.lane.served))
          next = { key, lane, state };
      }
      if (!next) return;
      const { key, lane, state } = next;
      const resolve = lane.waiting.shift()!;
      this.waiting--;
      state.waiting--;
      lane.served = this.handedOut++;
      if (!lane.waiting.length) this.lanes.delete(key);
      this.take(state);
      resolve();
    }
  }
}
