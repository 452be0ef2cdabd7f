// `npm run cap -- <command>`: Capacitor's CLI under Node 22 (scripts/node22.ts), e.g.
// `npm run cap -- sync` or `COURSE_APP=<key> npm run cap -- open android`.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCapacitor } from './node22';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

try {
  runCapacitor(ROOT, process.argv.slice(2), { stdio: 'inherit' });
} catch (error) {
  // The CLI has printed its own failure; a missing Node 22 has not been said yet.
  const status = (error as { status?: number | null }).status;
  if (status === undefined) {
    console.error((error as Error).message);
  }
  process.exit(status ?? 1);
}
