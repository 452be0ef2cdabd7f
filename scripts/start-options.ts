// What `npm start` is told: the course app and the two ports, from its options or the environment.
import { parseArgs } from 'node:util';

export interface StartOptions {
  course: string;
  /** Where `ng serve` answers (the app). */
  port: number;
  /** Where the dev server answers (account API, video host, control API). */
  serverPort: number;
}

export const DEFAULT_PORT = 4200;
export const DEFAULT_SERVER_PORT = 4300;

/** The paths `ng serve` forwards to the dev server. */
const FORWARDED = ['/api', '/external', '/__control'];

function portOf(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * `--course <key>`, `--port <p>` and `--server-port <q>`; without them COURSE_APP, PORT and
 * DEV_SERVER_PORT, then the shipped course app and ports 4200 and 4300.
 */
export function startOptions(
  args: string[],
  env: Record<string, string | undefined>,
  shippedKey: string,
): StartOptions {
  const { values } = parseArgs({
    args,
    options: {
      course: { type: 'string' },
      port: { type: 'string' },
      'server-port': { type: 'string' },
    },
  });
  const port = portOf(values.port ?? env['PORT'], DEFAULT_PORT, '--port');
  const serverPort = portOf(
    values['server-port'] ?? env['DEV_SERVER_PORT'],
    DEFAULT_SERVER_PORT,
    '--server-port',
  );
  if (port === serverPort) {
    throw new Error(`--port and --server-port must differ (both ${port})`);
  }
  return { course: values.course ?? (env['COURSE_APP'] || shippedKey), port, serverPort };
}

/** The proxy configuration of `ng serve`: the dev server's paths go to its port on loopback. */
export function proxyConfig(serverPort: number): string {
  const target = { target: `http://127.0.0.1:${serverPort}`, secure: false };
  return JSON.stringify(Object.fromEntries(FORWARDED.map((path) => [path, target])), null, 2) + '\n';
}
