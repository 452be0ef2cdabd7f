/**
 * Runs the benchmarks listed below, one after the other: all of them, or those named on the command
 * line (`startup lighthouse player-start`). Each file exports `run`, which prints its
 * figures and resolves false when a limit is exceeded; the script then exits non-zero.
 */
import { register } from 'node:module';

// The store and progress benchmarks run the state logic under Node, where there is no built page.
register('./unit-settings-hook.ts', import.meta.url);

interface Bench {
  run(): Promise<boolean>;
}

const benches = [
  './storage-load.ts',
  './progress.ts',
  './startup.ts',
  './lighthouse.ts',
  './player-start.ts',
  './player-leak.ts',
  './offline-weeks.ts',
];

async function runAll(names: string[]): Promise<boolean> {
  const chosen =
    names.length > 0 ? benches.filter((file) => names.some((name) => file === `./${name}.ts`)) : benches;
  if (chosen.length < names.length) {
    throw new Error(`Unknown benchmark among ${names.join(', ')}; known: ${benches.join(', ')}`);
  }
  let passed = true;
  for (const file of chosen) {
    console.log(`\n== ${file}`);
    const bench = (await import(file)) as Bench;
    if (!(await bench.run())) {
      console.log(`FAILED: ${file}`);
      passed = false;
    }
  }
  return passed;
}

void runAll(process.argv.slice(2)).then((passed) => (process.exitCode = passed ? 0 : 1));
