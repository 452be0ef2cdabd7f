import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { testVariants } from '../src/courses/test-variants';
import type { CourseDefinition } from '../src/providers/config/records';
import { loadCourseApps } from '../scripts/course-apps';
import { AccountApi, API_BASE } from './account-api';
import { AccountStore, ApiError } from './accounts';
import { Control, faultOf, Fault } from './control';
import { StaticFiles } from './static-files';
import { MediaAnswer, VIDEO_BASE, VideoHost, videosOf } from './video-host';
import { Compression, sendCompressed } from './compression';

const HOST = '127.0.0.1';
const CONTROL_BASE = '/__control/';
const MAX_BODY_BYTES = 1024 * 1024;
const HERE = dirname(fileURLToPath(import.meta.url));
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export interface DevServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** A built app to serve beside the API, with index.html for unknown paths. */
  staticDir?: string;
  /** The project whose course apps it serves (src/courses/*): this one unless given. */
  projectDir?: string;
  /** Today's date for recorded plays; replaceable in tests. */
  clock?: () => Date;
}

export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function parseJson(text: string): { value: unknown; malformed: boolean } {
  if (text.trim() === '') {
    return { value: undefined, malformed: false };
  }
  try {
    return { value: JSON.parse(text) as unknown, malformed: false };
  } catch {
    return { value: undefined, malformed: true };
  }
}

function send(response: ServerResponse, status: number, contentType: string, body: Buffer | string): void {
  response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  response.end(body);
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

function sendMedia(response: ServerResponse, answer: MediaAnswer, crossOrigin: boolean): void {
  if (crossOrigin) {
    response.setHeader('Access-Control-Allow-Origin', '*');
  }
  send(response, answer.status, answer.contentType, answer.body);
}

/** Answers a request the way a planned fault says ("slow" is handled normally, only later). */
function sendFault(response: ServerResponse, fault: Fault): void {
  switch (fault.kind) {
    case 'drop':
      response.socket?.destroy();
      return;
    case 'empty':
      response.writeHead(fault.status, { 'Content-Length': 0 });
      response.end();
      return;
    case 'html':
      send(
        response,
        fault.status,
        'text/html; charset=utf-8',
        '<!DOCTYPE html><html><body><h1>Error</h1></body></html>',
      );
      return;
    case 'body':
      send(response, fault.status, 'application/json; charset=utf-8', fault.body);
      return;
    case 'error':
      sendJson(response, fault.status, { message: fault.code });
  }
}

/** Every course app of the project with the preview's variants of it: their tokens, videos and ids. */
async function servedCourses(projectDir?: string): Promise<CourseDefinition[]> {
  const apps = await loadCourseApps(projectDir);
  return apps.flatMap(({ course }) => [course, ...Object.values(testVariants(course))]);
}

/** Starts the stand-in for the account server and the video host on the loopback interface. */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const courses = await servedCourses(options.projectDir);
  const accounts = new AccountStore(options.clock);
  const videoIds = courses.flatMap(videosOf).map((video) => video.apiId);
  const api = new AccountApi(
    accounts,
    new Set(courses.map((course) => course.apiToken)),
    new Set(videoIds.filter((id) => id !== '')),
  );
  const videos = new VideoHost(courses, join(HERE, 'media'));
  const control = new Control();
  const compression = new Compression();
  const app = options.staticDir ? new StaticFiles(options.staticDir, true) : undefined;
  // Without a built app the avatar images still come from the sources, so user records point somewhere real.
  const sourceAssets = new StaticFiles(resolve(HERE, '../src'), false);
  let ownOrigin = '';

  /** The origin the client used, so image addresses work behind a proxy that keeps the Host header. */
  const originOf = (request: IncomingMessage): string => {
    const host = request.headers.host;
    return host && /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9a-fA-F:]+\](:\d+)?$/.test(host)
      ? `http://${host}`
      : ownOrigin;
  };

  const handleControl = async (
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    body: unknown,
  ) => {
    const route = `${request.method} ${path.slice(CONTROL_BASE.length)}`;
    switch (route) {
      case 'POST fail': {
        const fault = faultOf(body);
        return fault
          ? (control.plan(fault), sendJson(response, 200, fault))
          : sendJson(response, 400, { error: 'bad fault' });
      }
      case 'GET requests':
        return sendJson(response, 200, control.received);
      case 'DELETE requests':
        control.received.length = 0;
        return sendJson(response, 200, {});
      case 'GET outbox':
        return sendJson(response, 200, api.outbox);
      case 'POST users': {
        const form = typeof body === 'object' && body !== null ? body : {};
        return sendJson(response, 200, await accounts.register({ gender: '1', agb: true, ...form }));
      }
      case 'POST plays': {
        const seed = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
        const user = typeof seed['email'] === 'string' ? accounts.userByEmail(seed['email']) : undefined;
        const amount = seed['play_amount'] ?? 0;
        const lastPlayed = seed['last_played'] ?? '';
        if (
          !user ||
          typeof seed['apiId'] !== 'string' ||
          !Number.isInteger(amount) ||
          typeof lastPlayed !== 'string'
        ) {
          return sendJson(response, 400, { error: 'needs email of a user, apiId, play_amount, last_played' });
        }
        accounts.setPlay(user, seed['apiId'], { play_amount: amount as number, last_played: lastPlayed });
        return sendJson(response, 200, accounts.playOf(user, seed['apiId']));
      }
      case 'POST stream': {
        const plan = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
        const { subtitles, encrypted } = plan;
        if (
          (subtitles === undefined && encrypted === undefined) ||
          (subtitles !== undefined && typeof subtitles !== 'boolean') ||
          (encrypted !== undefined && typeof encrypted !== 'boolean')
        ) {
          return sendJson(response, 400, { error: 'needs subtitles or encrypted: true or false' });
        }
        videos.subtitles = subtitles ?? videos.subtitles;
        videos.encrypted = encrypted ?? videos.encrypted;
        return sendJson(response, 200, { subtitles: videos.subtitles, encrypted: videos.encrypted });
      }
      case 'POST reset':
        control.reset();
        videos.subtitles = true;
        videos.encrypted = false;
        accounts.reset();
        api.clearOutbox();
        return sendJson(response, 200, {});
    }
    return sendJson(response, 404, { error: 'unknown control request' });
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://dev-server');
    const path = url.pathname;
    const text = await readBody(request);
    const json = parseJson(text);

    if (path.startsWith(CONTROL_BASE)) {
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
        return sendJson(response, 403, { error: 'control only from loopback' });
      }
      return handleControl(request, response, path, json.value);
    }

    const isApi = path === API_BASE || path.startsWith(API_BASE + '/');
    const isVideo = path.startsWith(VIDEO_BASE);
    // A course app's store build calls the account server from its own origin (a browser, or the web
    // view's), as the maker's server allows it.
    const callerOrigin = request.headers.origin;
    if (isApi && callerOrigin) {
      response.setHeader('Access-Control-Allow-Origin', callerOrigin);
      response.setHeader('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'Content-Type, X-sv-app, X-sv-Token',
          'Access-Control-Max-Age': '600',
        });
        response.end();
        return;
      }
    }
    if (isApi || isVideo) {
      control.record({
        method: request.method ?? '',
        path,
        search: url.search,
        query: Object.fromEntries(url.searchParams),
        headers: request.headers,
        body: json.value ?? null,
      });
      const fault = control.takeFault(path);
      if (fault?.kind === 'slow') {
        await delay(fault.delay);
      } else if (fault) {
        return sendFault(response, fault);
      }
    }
    if (isApi) {
      const answer = await api.handle({
        method: request.method ?? '',
        path: path.slice(API_BASE.length),
        query: url.searchParams,
        headers: request.headers,
        body: json.value,
        malformedBody: json.malformed,
        origin: originOf(request),
      });
      return sendJson(response, answer.status, answer.body);
    }
    if (isVideo) {
      return sendMedia(response, await videos.handle(path.slice(VIDEO_BASE.length), url.searchParams), true);
    }
    const files = app ?? (path.startsWith('/assets/') ? sourceAssets : undefined);
    const readable = request.method === 'GET' || request.method === 'HEAD';
    const file = files && readable ? await files.handle(path) : undefined;
    return file
      ? sendCompressed(response, file, request.headers['accept-encoding'], compression)
      : sendJson(response, 404, { error: 'not found' });
  };

  const server = createServer((request, response) => {
    // Every connection serves one request. A browser silently repeats a request whose reused
    // connection breaks off, so a dropped connection would otherwise never reach the app.
    response.setHeader('Connection', 'close');
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) {
        response.destroy();
      } else if (error instanceof BodyTooLarge) {
        sendJson(response, 413, { message: 'EmptyFields' });
      } else if (error instanceof ApiError) {
        sendJson(response, error.status, { message: error.code });
      } else {
        console.error(error);
        sendJson(response, 500, { message: 'DefaultError' });
      }
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  ownOrigin = `http://${HOST}:${port}`;
  return {
    url: ownOrigin,
    port,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolveClose()));
      }),
  };
}
