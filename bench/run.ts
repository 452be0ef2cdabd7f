/**
 * Runs every benchmark listed below, one after the other. Each file exports `run`, which prints its
 * figures and resolves false when a limit is exceeded; the script then exits non-zero.
 */
interface Bench {
  run(): Promise<boolean>;
}

const benches = ['./storage-load.ts', './progress.ts', './startup.ts', './lighthouse.ts', './player-leak.ts'];

async function runAll(): Promise<boolean> {
  let passed = true;
  for (const file of benches) {
    console.log(`\n== ${file}`);
    const bench = (await import(file)) as Bench;
    if (!(await bench.run())) {
      console.log(`FAILED: ${file}`);
      passed = false;
    }
  }
  return passed;
}

void runAll().then((passed) => (process.exitCode = passed ? 0 : 1));
