import type { StoredValue } from '../src/platform/ports';
import { createTestRig, FakeStore } from '../src/providers/config/testing/fakes';

/** Latency of every store call. */
const LATENCY_MS = 5;
/** A load may cost less than this many store round trips. */
const LIMIT = 2;
const ROUNDS = 11;
/** Unmeasured rounds first, so that the figures show the warm code path. */
const WARM_UP_ROUNDS = 5;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A store whose every call takes the given latency before it is carried out. */
class SlowStore extends FakeStore {
  constructor(
    private readonly latency: number,
    initial: Record<string, StoredValue>,
  ) {
    super(initial);
  }

  override get(key: string): Promise<StoredValue> {
    return delay(this.latency).then(() => super.get(key));
  }

  override set(key: string, value: StoredValue): Promise<void> {
    return delay(this.latency).then(() => super.set(key, value));
  }

  override clear(): Promise<void> {
    return delay(this.latency).then(() => super.clear());
  }
}

/** Milliseconds of one load of the shipped course from a store holding `initial`. */
async function timeLoad(initial: Record<string, StoredValue>): Promise<{ ms: number; reads: number }> {
  const store = new SlowStore(LATENCY_MS, initial);
  const { config, platform } = createTestRig({ store });
  await platform.signalReady();
  const start = performance.now();
  await config.storage.load();
  const ms = performance.now() - start;
  // Let the default writes land before the next round starts its timers.
  await delay(LATENCY_MS * 2);
  return { ms, reads: store.reads.length };
}

/** The store of a user who has run the current version before: every key present. */
async function returningUserStore(): Promise<Record<string, StoredValue>> {
  const store = new FakeStore();
  const { config, platform } = createTestRig({ store });
  await platform.signalReady();
  await config.storage.load();
  await delay(0);
  return store.toObject();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<boolean> {
  const cases: [string, Record<string, StoredValue>][] = [
    ['first start (every key missing)', {}],
    ['returning user (every key present)', await returningUserStore()],
  ];
  let passed = true;
  for (const [name, initial] of cases) {
    const times: number[] = [];
    let reads = 0;
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const result = await timeLoad(initial);
      if (round >= WARM_UP_ROUNDS) {
        times.push(result.ms);
      }
      reads = result.reads;
    }
    const ms = median(times);
    const ratio = ms / LATENCY_MS;
    const ok = ratio < LIMIT;
    passed &&= ok;
    console.log(
      `load, ${name}: ${reads} reads, ${ms.toFixed(2)} ms at L = ${LATENCY_MS} ms, ratio ${ratio.toFixed(2)} ` +
        `(limit ${LIMIT}) ${ok ? 'ok' : 'TOO SLOW'}`,
    );
  }
  return passed;
}
