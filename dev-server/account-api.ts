import type { IncomingHttpHeaders } from 'node:http';
import { AccountStore, ApiError, User } from './accounts';

export const API_BASE = '/api/v1';
const MALE_AVATARS = 14;
const FEMALE_AVATARS = 10;

export interface ApiRequest {
  method: string;
  /** Path below the API base, e.g. "/user/me". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when there was none. */
  body: unknown;
  /** True when a body was sent that is not JSON. */
  malformedBody: boolean;
  /** Origin under which the client reached this server, for absolute image addresses. */
  origin: string;
}

export interface JsonAnswer {
  status: number;
  body: unknown;
}

/** What the server would have sent or forwarded, for tests to read. */
export interface Outbox {
  /** E-mails tied to videos, requested through "/sendmail/<id>". */
  mails: { emailId: string; email: string }[];
  passwordResets: { email: string }[];
  /** Problem reports: their query parameters in the order received. */
  problems: [string, string][][];
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new ApiError(400, 'EmptyFields');
  }
}

/** The account and progress endpoints under "/api/v1". */
export class AccountApi {
  readonly outbox: Outbox = { mails: [], passwordResets: [], problems: [] };

  constructor(
    readonly accounts: AccountStore,
    private readonly appTokens: ReadonlySet<string>,
    /** The server ids of the bundled courses' videos; a view of any other is refused. */
    private readonly videoIds: ReadonlySet<string>,
  ) {}

  async handle(request: ApiRequest): Promise<JsonAnswer> {
    try {
      return await this.route(request);
    } catch (error) {
      if (error instanceof ApiError) {
        return { status: error.status, body: { message: error.code } };
      }
      throw error;
    }
  }

  clearOutbox(): void {
    this.outbox.mails.length = 0;
    this.outbox.passwordResets.length = 0;
    this.outbox.problems.length = 0;
  }

  private async route(request: ApiRequest): Promise<JsonAnswer> {
    const appToken = header(request.headers, 'X-sv-app');
    if (!appToken || !this.appTokens.has(appToken)) {
      throw new ApiError(403, 'DefaultError');
    }
    const [, endpoint = '', ...rest] = request.path.split('/');
    const argument = decoded(rest.join('/'));
    const expect = (method: 'GET' | 'POST') => {
      if (request.method !== method) {
        throw new ApiError(405, 'DefaultError');
      }
    };
    const bodyOf = () => {
      if (request.malformedBody) {
        throw new ApiError(400, 'EmptyFields');
      }
      return request.body;
    };
    const user = () => this.accounts.userOf(header(request.headers, 'X-sv-Token'));

    switch (endpoint) {
      case 'register':
        expect('POST');
        return { status: 200, body: await this.accounts.register(bodyOf()) };
      case 'authorize':
        expect('POST');
        return { status: 200, body: await this.accounts.authorize(bodyOf()) };
      case 'user':
        expect('GET');
        if (argument !== 'me') {
          break;
        }
        return { status: 200, body: { user: this.userRecord(user(), request.origin) } };
      case 'videos':
        expect('GET');
        return { status: 200, body: this.plays(user(), argument) };
      case 'videoactivity': {
        expect('POST');
        const player = user();
        if (argument === '') {
          break;
        }
        if (!this.videoIds.has(argument)) {
          throw new ApiError(404, 'ProgressNotSaved');
        }
        return { status: 200, body: this.accounts.recordPlay(player, argument) };
      }
      case 'sendmail': {
        expect('GET');
        const receiver = user();
        if (argument === '') {
          throw new ApiError(404, 'EmailNotFound');
        }
        this.outbox.mails.push({ emailId: argument, email: receiver.email });
        return { status: 200, body: { sent: true } };
      }
      case 'pwforgot':
        expect('POST');
        return this.passwordReset(bodyOf());
      case 'videoproblem':
        expect('POST');
        return this.problemReport(request.query);
    }
    throw new ApiError(404, 'DefaultError');
  }

  private userRecord(user: User, origin: string): Record<string, unknown> {
    const female = user.gender === '2';
    const picture = female ? `w${(user.id % FEMALE_AVATARS) + 1}` : `m${(user.id % MALE_AVATARS) + 1}`;
    return {
      firstname: user.firstname,
      lastname: user.lastname,
      avatar: `${origin}/assets/img/avatars/${picture}.svg`,
      id: user.id,
    };
  }

  /** One entry per requested id, in the order requested. */
  private plays(user: User, idList: string): unknown[] {
    const ids = idList === '' ? [] : idList.split(',');
    return ids.map((id) => ({ id, user: this.accounts.playOf(user, id) }));
  }

  private passwordReset(body: unknown): JsonAnswer {
    const email =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['email'] : undefined;
    if (typeof email !== 'string' || email.trim() === '') {
      throw new ApiError(400, 'NoEmailAddressProvided');
    }
    const user = this.accounts.userByEmail(email);
    if (!user) {
      throw new ApiError(404, 'UserNotFound');
    }
    this.outbox.passwordResets.push({ email: user.email });
    return { status: 200, body: { sent: true } };
  }

  private problemReport(query: URLSearchParams): JsonAnswer {
    if (!['app_name', 'video_name', 'message'].every((name) => query.has(name))) {
      throw new ApiError(400, 'EmptyFields');
    }
    this.outbox.problems.push([...query.entries()]);
    return { status: 200, body: { sent: true } };
  }
}
