import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startDevServer } from './server';

const DEFAULT_PORT = 4300;

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(DEFAULT_PORT) },
    static: { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${values.port}`);
  process.exit(2);
}

const server = await startDevServer({ port, staticDir: values.static ? resolve(values.static) : undefined });
console.log(`Dev server listening on ${server.url}${values.static ? ` (serving ${values.static})` : ''}`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
