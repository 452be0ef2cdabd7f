import { koraCourse } from '../../courses/kora/course';
import { createTestRig, FakePlatform, settle } from './testing/fakes';

const gated = { ...koraCourse, parentalGatesEnabled: true };
const MESSAGE = 'Du brauchst die Erlaubnis deiner Eltern, um dieses Video zu teilen.';

/** Random numbers that make the two draws 8 + a and 25 + b. */
function draws(a: number, b: number): () => number {
  const values = [a / 16, b / 16];
  return () => values.shift() ?? 0;
}

describe('fatalStorageError', () => {
  const FATAL =
    'Kein Speicherplatz mehr Verfügbar! So kann die App nicht richtig funktionieren und muss beendet werden.';

  it('shows one toast however often the store fails, until it is dismissed', async () => {
    const { config, toasts, platform } = createTestRig();
    for (let i = 0; i < 103; i++) {
      config.fatalStorageError();
    }
    expect(toasts.shown.map((toast) => [toast.message, toast.button])).toEqual([[FATAL, 'Beenden']]);
    toasts.shown[0].dismiss();
    await settle(1);
    expect(platform.exited).toBe(true);
    config.fatalStorageError();
    expect(toasts.shown).toHaveLength(2);
  });

  it('on iOS, where no app can end itself, keeps the message on screen without a button', async () => {
    const { config, toasts, platform } = createTestRig({ platform: new FakePlatform('ios') });
    config.fatalStorageError();
    config.fatalStorageError();
    expect(toasts.shown.map((toast) => [toast.message, toast.button])).toEqual([[FATAL, undefined]]);
    await settle();
    expect(platform.exited).toBe(false);
  });
});

describe('presentToast', () => {
  it.each([
    [false, 'OK', false],
    [true, 'Beenden', true],
  ])('with closes-app %s shows %s and exits when closed: %s', async (closesApp, button, exits) => {
    const { config, toasts, platform } = createTestRig();
    config.presentToast('Hallo', closesApp);
    expect(toasts.shown.map((toast) => [toast.message, toast.button])).toEqual([['Hallo', button]]);
    expect(platform.exited).toBe(false);
    toasts.shown[0].dismiss();
    await settle(1);
    expect(platform.exited).toBe(exits);
  });

  it.each([
    [
      'fatalStorageError',
      'Kein Speicherplatz mehr Verfügbar! So kann die App nicht richtig funktionieren und muss beendet werden.',
      'Beenden',
    ],
    [
      'showRegistrationEmailPopup',
      'Klicke bitte auf den Link in der Bestätigungs-E-Mail, um dein Konto zu aktivieren! Die App ist trotzdem sofort nutzbar.',
      'OK',
    ],
  ] as const)('%s shows its toast', (operation, message, button) => {
    const { config, toasts } = createTestRig();
    config[operation]();
    expect(toasts.shown.map((toast) => [toast.message, toast.button])).toEqual([[message, button]]);
  });
});

describe('showParentalGate', () => {
  it('grants at once without a dialog when gates are off', async () => {
    const { config, alerts } = createTestRig();
    await expect(config.showParentalGate(MESSAGE)).resolves.toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  it('asks for the sum of the two drawn numbers', async () => {
    const { config, alerts } = createTestRig({ course: gated, random: draws(5, 3) });
    await config.showParentalGate(MESSAGE);
    expect(alerts.shown).toEqual([
      {
        header: 'Frage deine Eltern!',
        message: MESSAGE + ' Addiere die Zahlen 13 und 28 und trage das Ergebnis unten ein.',
        inputs: [{ name: 'result', type: 'text', placeholder: 'Ergebnis' }],
        buttons: ['Abbrechen', 'Weiter'],
      },
    ]);
  });

  it.each([
    [2, 15, 11, 41],
    [12, 5, 21, 31],
    [0, 0, 8, 25],
    [15, 14, 23, 39],
  ])('shows draws %d and %d as %d and %d', async (a, b, x, y) => {
    const { config, alerts } = createTestRig({ course: gated, random: draws(a, b) });
    alerts.answer({ button: 'Weiter', values: { result: String(x + y) } });
    await expect(config.showParentalGate(MESSAGE)).resolves.toBe(true);
    expect(alerts.shown[0].message).toContain(` Addiere die Zahlen ${x} und ${y} und`);
  });

  // The draws give 12 and 33, so the answer is 45.
  it.each([
    ['Weiter', '45', true],
    ['Weiter', ' 45 ', true],
    ['Weiter', '\u00a045\t\n', true],
    ['Weiter', '045', true],
    ['Weiter', '+45', true],
    ['Weiter', '45.0', true],
    ['Weiter', '45.', true],
    ['Weiter', '4.5e1', true],
    ['Weiter', '0x2D', true],
    ['Weiter', '0b101101', true],
    ['Weiter', '44', false],
    ['Weiter', '4 5', false],
    ['Weiter', '45a', false],
    ['Weiter', '45,0', false],
    ['Weiter', '-45', false],
    ['Weiter', '', false],
    ['Weiter', '   ', false],
    ['Abbrechen', '45', false],
    [undefined, '45', false],
  ])('with %s and %j answers %s', async (button, entered, granted) => {
    const { config, alerts } = createTestRig({ course: gated, random: draws(4, 8) });
    alerts.answer({ button, values: { result: entered } });
    await expect(config.showParentalGate(MESSAGE)).resolves.toBe(granted);
  });

  it('refuses when the dialog cannot be shown', async () => {
    const { config, alerts } = createTestRig({ course: gated });
    alerts.show = () => Promise.reject(new Error('no overlay'));
    await expect(config.showParentalGate(MESSAGE)).resolves.toBe(false);
  });
});
