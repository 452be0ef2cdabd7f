import type { ConfigProvider } from './config-provider';
import type { LoginRecord, RegistrationRecord } from './records';

/** Account state transitions, progress merge and the server-side reports. */
export class AccountSync {
  constructor(private readonly config: ConfigProvider) {}
  register(_r: RegistrationRecord): Promise<void> {
    return Promise.resolve();
  }
  login(_r: LoginRecord): Promise<void> {
    return Promise.resolve();
  }
  validate(): Promise<void> {
    return Promise.resolve();
  }
  skipLogin(): void {}
  undoSkipLogin(): void {}
  logout(_askFirst: boolean): Promise<void> {
    return Promise.resolve();
  }
  requestUserData(): Promise<void> {
    return Promise.resolve();
  }
  requestServerProgress(): Promise<void> {
    return Promise.resolve();
  }
  loginExpiredError(): void {}
  forgotPassword(_email: string): void {}
  sendEmail(_id: string): void {}
  reportProblem(_problem: string, _videoName: string): void {}
  getDebugData(): Promise<string> {
    return Promise.resolve('');
  }
}
