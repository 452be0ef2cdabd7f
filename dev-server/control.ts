import type { IncomingHttpHeaders } from 'node:http';

/** How a request that meets a planned fault is answered. */
export type FaultKind = 'error' | 'empty' | 'html' | 'body' | 'drop' | 'slow';

export interface Fault {
  kind: FaultKind;
  status: number;
  /** Error code sent as {"message": code} by kind "error". */
  code: string;
  /** Raw text sent by kind "body". */
  body: string;
  /**
   * Only requests whose path starts with this are affected; empty for any. A "*" in it stands for any
   * run of characters within one step of the path (between two "/"), so that one plan can reach a file
   * of every video or of every rendition of the stream.
   */
  path: string;
  /** How long kind "slow" holds the answer back, in milliseconds. */
  delay: number;
  /** How many of the matching requests meet this fault, one after the other. */
  times: number;
}

/** One request as the server received it, with every password masked. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** The raw query text including "?", or empty. */
  search: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The JSON body, or null when there was none or it was not JSON. */
  body: unknown;
}

const DEFAULT_STATUS: Record<FaultKind, number> = {
  error: 500,
  empty: 200,
  html: 500,
  body: 200,
  drop: 0,
  slow: 0,
};
/** Kinds that send no answer of their own, so a status means nothing to them. */
const WITHOUT_STATUS: ReadonlySet<FaultKind> = new Set(['drop', 'slow']);
const MAX_DELAY_MS = 60_000;
const MAX_TIMES = 1000;
const MASK = '********';

/** Copies a JSON value, replacing the value of every member whose name contains "password". */
export function maskPasswords(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(maskPasswords);
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([name, member]) => [
        name,
        /password/i.test(name) ? MASK : maskPasswords(member),
      ]),
    );
  }
  return value;
}

/** Whether a path starts as a fault's path says, where "*" stands for any characters but "/". */
export function pathMatches(path: string, planned: string): boolean {
  const steps = planned.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${steps.join('[^/]*')}`).test(path);
}

/** Reads a fault plan posted to the control endpoint; undefined when it is not one. */
export function faultOf(input: unknown): Fault | undefined {
  const plan = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
  const kind = plan['kind'] ?? 'error';
  if (typeof kind !== 'string' || !(kind in DEFAULT_STATUS)) {
    return undefined;
  }
  const faultKind = kind as FaultKind;
  const status = plan['status'] ?? DEFAULT_STATUS[faultKind];
  if (
    !WITHOUT_STATUS.has(faultKind) &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    return undefined;
  }
  const delay = plan['delay'] ?? 0;
  if (
    faultKind === 'slow' &&
    (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > MAX_DELAY_MS)
  ) {
    return undefined;
  }
  const times = plan['times'] ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > MAX_TIMES) {
    return undefined;
  }
  return {
    kind: faultKind,
    status: typeof status === 'number' ? status : 0,
    code: typeof plan['code'] === 'string' ? plan['code'] : 'DefaultError',
    body: typeof plan['body'] === 'string' ? plan['body'] : '',
    path: typeof plan['path'] === 'string' ? plan['path'] : '',
    delay: typeof delay === 'number' ? delay : 0,
    times,
  };
}

/** The planned faults and the log of received requests. */
export class Control {
  readonly received: ReceivedRequest[] = [];
  private readonly faults: Fault[] = [];

  plan(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Takes one use of the first planned fault that applies to a path; its last use removes it. */
  takeFault(path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => pathMatches(path, fault.path));
    if (index < 0) {
      return undefined;
    }
    const fault = this.faults[index];
    if (fault.times > 1) {
      this.faults[index] = { ...fault, times: fault.times - 1 };
    } else {
      this.faults.splice(index, 1);
    }
    return fault;
  }

  record(request: ReceivedRequest): void {
    this.received.push({ ...request, body: maskPasswords(request.body) });
  }

  reset(): void {
    this.received.length = 0;
    this.faults.length = 0;
  }
}
