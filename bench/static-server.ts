import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Compression, sendCompressed } from '../dev-server/compression';
import { StaticFiles } from '../dev-server/static-files';

/**
 * Serves one built web app on the loopback interface as the dev server serves the app's build: its
 * files, index.html for unknown paths, Brotli or gzip by what the browser accepts. The start benchmarks
 * serve every build they compare with it, so that all get the same server and the same compression.
 */
export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** Rewrites index.html before it is sent, e.g. to serve a variant of the same build. */
  index?: (html: string) => string;
}

export async function serveStatic(root: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const files = new StaticFiles(root, true);
  const compression = new Compression();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bench').pathname;
    void files.handle(path).then((answer) => {
      if (!answer || (request.method !== 'GET' && request.method !== 'HEAD')) {
        response.writeHead(404).end();
        return;
      }
      const rewrite = options.index;
      if (rewrite && answer.contentType.startsWith('text/html')) {
        answer = { ...answer, body: rewrite(answer.body.toString()) };
      }
      sendCompressed(response, answer, request.headers['accept-encoding'], compression);
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolveClose()));
      }),
  };
}
