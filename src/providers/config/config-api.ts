import { Debug } from '../../app/debug';
import type { HttpPort, HttpRequest, HttpResponse } from '../../platform/ports';
import type { ConfigSettings } from './config-settings';
import { Failure, NetworkFailure } from './failure';
import { ApiStatus, type LoginRecord, type RegistrationRecord } from './records';
import { errorCodeOf } from './value-rules';

const TOKEN_HEADER = 'X-sv-Token';

const MESSAGES: Readonly<Record<string, string>> = {
  NotLoggedIn: 'Bitte melde dich erneut an.',
  EmptyData: 'Nicht alle Felder wurden ausgefüllt.',
  EmptyFields:
    'Fehlerhafte Anfrage. Bitte wende dich an unseren Support, sollte dieses Problem weiterhin bestehen.',
  PasswordTooSmall: 'Das Passwort muss 8 Zeichen lang sein.',
  EmailAlreadyExisting: 'Ein Konto mit dieser E-Mail Adresse existiert bereits.',
  TrashmailNotAllowed: 'Wegwerf E-Mail (Trashmail-Adresse) wurde erkannt. Dies ist nicht erlaubt.',
  EmailSendError: 'Die Bestätigungs E-Mail konnte nicht versendet werden.',
  EmailNotSent:
    'Das Problem konnte leider nicht an uns weitergeleitet werden. Du hilfst uns sehr, wenn du dich mit ' +
    'diesen Problem an uns wendest! Schreibe einfach eine E-Mail an',
  SendingFailed: 'Die E-Mail konnte nicht verschickt werden. Bitte wende dich an unseren Support.',
  EmailNotFound: 'Die E-Mail konnte nicht verschickt werden. Bitte wende dich an unseren Support.',
  LoginError: 'E-Mail Adresse oder Passwort ist nicht korrekt.',
  NetworkError: 'Es is ein Netzwerkfehler aufgetreten. Bitte überprüfe deine Internetverbindung.',
  NoEmailAddressProvided: 'Bitte gebe eine gültige E-Mail Addresse an.',
  UserNotFound: 'Es wurde kein Nutzer mit dieser E-Mail Adresse gefunden',
  UserNotActivatedYet: 'Dein Konto ist noch nicht aktiviert. Bitte wende dich an unseren Support.',
  UserDisabled: 'Dein Konto wurde gesperrt! Bitte wende dich an unseren Support.',
  ProgressNotSaved:
    'Dein fortschritt konnte nicht hochgeladen werden. Bitte wende dich an unseren Support, sollte dieses ' +
    'Problem weiterhin bestehen.',
  DefaultError: 'Es ist ein unbekannter Fehler aufgetreten.',
};

/** How a request ended without a usable answer. */
export type RequestError = { kind: 'transport' } | { kind: 'response'; response: HttpResponse };

/** The login a request was sent under: the token it carried (if any) and the session of the time. */
interface SentLogin {
  token: string | undefined;
  session: number;
}

/**
 * Whether an answer that arrives after a logout has begun is still handed on. The answers the account
 * state is made of (a login, the user's data, the server's progress) are dropped: they belong to the
 * user who logged out. Reports and e-mails change no state, so their outcome is still shown.
 */
type AfterLogout = 'drop' | 'deliver';

/**
 * Client of the account and progress server. Every operation resolves with the parsed JSON answer
 * (`unknown`: the caller checks the fields it uses) or rejects with a `Failure` carrying the German
 * message to show.
 */
export class ConfigApiProvider {
  /** Counts the logouts and skipped logins of this run (see `ConfigProvider.session`). */
  private currentSession = 0;
  private loginExpired: () => void = () => undefined;

  constructor(
    private readonly http: HttpPort,
    /** The model: the user's token and account state, and the course's support address. */
    private readonly json: ConfigSettings,
    readonly apiToken: string,
    readonly apiURL: string,
  ) {}

  get session(): number {
    return this.currentSession;
  }

  /** A logout or a skipped login begins: every answer still under way belongs to the session that ends. */
  endSession(): void {
    this.currentSession++;
  }

  /** Who ends the login when the server refuses its token. */
  onLoginExpired(handler: () => void): void {
    this.loginExpired = handler;
  }

  /**
   * The German message of a server error code; unknown codes get the default message. The "EmailNotSent"
   * message ends with the course's support address, which the caller passes in.
   */
  static resolveErrorMessage(code: string, supportEmail = ''): string {
    const message = Object.hasOwn(MESSAGES, code) ? MESSAGES[code] : MESSAGES['DefaultError'];
    return code === 'EmailNotSent' && supportEmail !== '' ? `${message} ${supportEmail}` : message;
  }

  /** Request headers, built for every request so that a token received meanwhile is sent. */
  httpOptions(): Record<string, string> {
    const headers: Record<string, string> = { 'X-sv-app': this.apiToken };
    const userToken = this.json.settings.apiToken;
    if (userToken !== '') {
      headers[TOKEN_HEADER] = userToken;
    }
    return headers;
  }

  register(record: RegistrationRecord): Promise<unknown> {
    return this.post('/register', record, 'drop');
  }

  login(record: LoginRecord): Promise<unknown> {
    return this.post('/authorize', record, 'drop');
  }

  user(): Promise<unknown> {
    return this.get('/user/me', 'drop');
  }

  progress(apiIds: string[]): Promise<unknown> {
    return this.get(`/videos/${apiIds.map(encodeURIComponent).join(',')}?only_user_data=true`, 'drop');
  }

  /** Reports one view; the server counts plays, so the played seconds are not sent. */
  videoWatched(apiId: string, _seconds: number): Promise<unknown> {
    return this.post(`/videoactivity/${encodeURIComponent(apiId)}`, {});
  }

  videoProblem(
    appName: string,
    videoName: string,
    message: string,
    debugData: string,
    userId: string,
  ): Promise<unknown> {
    const parameters: [string, string][] = [
      ['app_name', appName],
      ['video_name', videoName],
      ['message', message],
      ['debug_data', debugData],
    ];
    if (userId !== '') {
      parameters.push(['user_id', userId]);
    }
    // Percent-encoded as URL query components (a space is "%20"); URLSearchParams would form-encode.
    const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
    return this.post(`/videoproblem?${query}`);
  }

  forgotPassword(record: { email: string }): Promise<unknown> {
    return this.post('/pwforgot', record);
  }

  sendEmail(emailId: string): Promise<unknown> {
    return this.get(`/sendmail/${encodeURIComponent(emailId)}`);
  }

  /** Resolves with the parsed answer, `null` when it had no body. */
  async post(path: string, body?: object, afterLogout: AfterLogout = 'deliver'): Promise<unknown> {
    const headers = this.httpOptions();
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
    }
    return this.send({ method: 'POST', url: this.apiURL + path, headers, body }, afterLogout);
  }

  /** Like `post`, but an empty answer (no body, null, false, 0 or "") fails as "ProgressNotSaved". */
  async get(path: string, afterLogout: AfterLogout = 'deliver'): Promise<unknown> {
    const request: HttpRequest = { method: 'GET', url: this.apiURL + path, headers: this.httpOptions() };
    const answer = await this.send(request, afterLogout);
    if (!answer) {
      throw new Failure(ConfigApiProvider.resolveErrorMessage('ProgressNotSaved'));
    }
    return answer;
  }

  /**
   * Classifies a failed request, starts the logout of an expired login, and yields the Failure to throw.
   * A refusal counts as an expired login only for a request that carried the token of the login still
   * held: without a login there is nothing to expire, and after a logout has begun it already ended.
   */
  private handleError(error: RequestError, sent: SentLogin): Failure {
    let code = 'DefaultError';
    if (error.kind === 'transport') {
      code = 'NetworkError';
    } else {
      code = errorCodeOf(parseJson(error.response.body)?.value) ?? code;
    }
    const settings = this.json.settings;
    if (
      code === 'NotLoggedIn' &&
      sent.token !== undefined &&
      sent.token === settings.apiToken &&
      sent.session === this.currentSession &&
      settings.apiStatus === ApiStatus.LoggedIn
    ) {
      this.loginExpired();
    }
    const message = ConfigApiProvider.resolveErrorMessage(code, this.json.website.supportEmail);
    return error.kind === 'transport' ? new NetworkFailure(message) : new Failure(message);
  }

  /** The one way to the server: records the session a request is sent under, and drops late answers. */
  private async send(request: HttpRequest, afterLogout: AfterLogout): Promise<unknown> {
    const sent: SentLogin = { token: request.headers[TOKEN_HEADER], session: this.currentSession };
    let response: HttpResponse | undefined;
    try {
      response = await this.http.request(request);
    } catch {
      response = undefined;
    }
    if (afterLogout === 'drop' && sent.session !== this.currentSession) {
      Debug.printBasic('Answer arrived after a logout, dropped');
      throw new Failure();
    }
    if (!response) {
      throw this.handleError({ kind: 'transport' }, sent);
    }
    if (response.status < 200 || response.status > 299) {
      throw this.handleError({ kind: 'response', response }, sent);
    }
    if (response.body.trim() === '') {
      return null;
    }
    const parsed = parseJson(response.body);
    if (!parsed) {
      throw new Failure(ConfigApiProvider.resolveErrorMessage('DefaultError'));
    }
    return parsed.value;
  }
}

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}
