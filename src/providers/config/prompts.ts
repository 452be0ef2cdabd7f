import type { AlertPresenter, PlatformPort, ToastPresenter } from '../../platform/ports';

const FATAL_STORAGE_MESSAGE =
  'Kein Speicherplatz mehr Verfügbar! So kann die App nicht richtig funktionieren und muss beendet werden.';
const REGISTRATION_EMAIL_MESSAGE =
  'Klicke bitte auf den Link in der Bestätigungs-E-Mail, um dein Konto zu aktivieren! Die App ist trotzdem sofort nutzbar.';
const GATE_CANCEL = 'Abbrechen';
const GATE_CONTINUE = 'Weiter';
/** Number of values each addend of the gate's sum is drawn from. */
const GATE_DRAW_RANGE = 16;

/** The presenters the prompts use, the app exit and the random draw of the gate's numbers. */
export interface PromptsOwner {
  readonly toasts: ToastPresenter;
  readonly alerts: AlertPresenter;
  readonly platform: PlatformPort;
  readonly random: () => number;
}

/** Toasts and the parental gate. */
export class Prompts {
  /** The fatal storage toast is on screen: a store that refuses writes fails every save at once. */
  private fatalShown = false;
  /** Texts of the toasts on screen that speak to the account logged in (or about to log in). */
  private readonly accountToasts = new Set<string>();

  constructor(
    private readonly owner: PromptsOwner,
    /** The course's switch for the parental gate. */
    private readonly gatesEnabled: boolean,
  ) {}

  /**
   * A toast at the bottom that stays until closed; with `closesApp` closing it ends the app, and it wins
   * over every other toast.
   */
  presentToast(message: string, closesApp: boolean): void {
    void this.showToast(message, closesApp);
  }

  /** A toast that speaks to the account: it goes when that login ends (`closeAccountToasts`). */
  presentAccountToast(message: string): void {
    this.accountToasts.add(message);
    void this.showToast(message, false).then(() => this.accountToasts.delete(message));
  }

  /** Closes every account toast still on screen, so that none greets the next user. */
  closeAccountToasts(): void {
    for (const message of this.accountToasts) {
      void this.owner.toasts.close(message);
    }
    this.accountToasts.clear();
  }

  /** Resolves once the toast is closed (and the app asked to end, with `closesApp`). */
  private showToast(message: string, closesApp: boolean): Promise<void> {
    return this.owner.toasts.show(message, closesApp ? 'Beenden' : 'OK', closesApp).then(
      () => {
        if (closesApp) {
          this.owner.platform.exitApp();
        }
      },
      () => undefined,
    );
  }

  /**
   * Shown once until dismissed, and no other toast while it shows. iOS lets no app end itself, so there
   * the toast has no button and stays over the whole app: the app must not carry on as if it could save.
   * `message` says what failed when it is more than a save (a logout that could not remove the login).
   */
  fatalStorageError(message = FATAL_STORAGE_MESSAGE): void {
    if (this.fatalShown) {
      return;
    }
    this.fatalShown = true;
    if (this.owner.platform.is('ios')) {
      this.owner.toasts.show(message, undefined, true).catch(() => undefined);
      return;
    }
    void this.showToast(message, true).then(() => (this.fatalShown = false));
  }

  showRegistrationEmailPopup(): void {
    this.presentAccountToast(REGISTRATION_EMAIL_MESSAGE);
  }

  /** Asks for a sum only a grown-up is expected to solve; true when granted. */
  async showParentalGate(message: string): Promise<boolean> {
    if (!this.gatesEnabled) {
      return true;
    }
    const x = this.drawAddend(8);
    const y = this.drawAddend(25);
    try {
      const result = await this.owner.alerts.show({
        header: 'Frage deine Eltern!',
        message: `${message} Addiere die Zahlen ${x} und ${y} und trage das Ergebnis unten ein.`,
        inputs: [{ name: 'result', type: 'text', placeholder: 'Ergebnis' }],
        buttons: [GATE_CANCEL, GATE_CONTINUE],
      });
      // Number() reads the answer by the standard rules for numeric text; a blank one reads as 0.
      return result.button === GATE_CONTINUE && Number(result.values['result'] ?? '') === x + y;
    } catch {
      return false;
    }
  }

  /** base plus a uniform whole number from 0 to 15, stepping over multiples of ten, which are too easy. */
  private drawAddend(base: number): number {
    const value = base + Math.floor(this.owner.random() * GATE_DRAW_RANGE);
    return value % 10 === 0 ? value + 1 : value;
  }
}
