import { describe, expect, it } from 'vitest';
import { settle } from '../providers/config/testing/fakes';
import { OneToastAtATime, type OpenToast } from './one-toast';

/** A screen of toasts: what is on it, and the order of everything shown. */
class FakeScreen {
  readonly onScreen: string[] = [];
  readonly opened: string[] = [];
  private readonly closers = new Map<string, () => void>();

  readonly open = (message: string, button: string | undefined): Promise<OpenToast> => {
    this.opened.push(`${message}/${button ?? '-'}`);
    this.onScreen.push(message);
    let closeNow: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (closeNow = resolve));
    const close = (): Promise<void> => {
      this.onScreen.splice(this.onScreen.indexOf(message), 1);
      closeNow();
      return Promise.resolve();
    };
    this.closers.set(message, () => void close());
    return Promise.resolve({ closed, close });
  };

  /** The user presses the toast's button. */
  press(message: string): void {
    this.closers.get(message)?.();
  }
}

function rig() {
  const screen = new FakeScreen();
  return { screen, toasts: new OneToastAtATime(screen.open) };
}

describe('OneToastAtATime', () => {
  it('keeps one toast for a burst of the same text, closed once for every caller', async () => {
    const { screen, toasts } = rig();
    const closings = Array.from({ length: 8 }, () => toasts.show('Keine Verbindung', 'OK'));
    await settle();
    expect(screen.onScreen).toEqual(['Keine Verbindung']);
    expect(screen.opened).toHaveLength(1);
    screen.press('Keine Verbindung');
    await expect(Promise.all(closings)).resolves.toHaveLength(8);
    toasts.show('Keine Verbindung', 'OK').catch(() => undefined);
    await settle();
    expect(screen.opened).toHaveLength(2);
  });

  it('replaces the toast shown by a newer one, never showing two', async () => {
    const { screen, toasts } = rig();
    const first = toasts.show('Eins', 'OK');
    void toasts.show('Zwei', 'OK');
    void toasts.show('Drei', 'OK');
    await first;
    await settle();
    expect(screen.onScreen).toEqual(['Drei']);
    expect(screen.opened).toEqual(['Eins/OK', 'Zwei/OK', 'Drei/OK']);
  });

  it('lets a fatal toast replace the one shown, and nothing replace it', async () => {
    const { screen, toasts } = rig();
    void toasts.show('Eins', 'OK');
    void toasts.show('Voll', 'Beenden', true);
    await settle();
    const dropped = toasts.show('Zwei', 'OK');
    const otherFatal = toasts.show('Kaputt', 'Beenden', true);
    await settle();
    expect(screen.onScreen).toEqual(['Voll']);
    expect(screen.opened).toEqual(['Eins/OK', 'Voll/Beenden']);

    // The toasts left out count as closed with the fatal one, not before.
    let settled = false;
    void Promise.all([dropped, otherFatal]).then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    screen.press('Voll');
    await settle();
    expect(settled).toBe(true);
    void toasts.show('Zwei', 'OK');
    await settle();
    expect(screen.onScreen).toEqual(['Zwei']);
  });

  it('shows the next toast after one that failed to open', async () => {
    let fail = true;
    const screen = new FakeScreen();
    const toasts = new OneToastAtATime((message, button) =>
      fail ? Promise.reject(new Error('no overlay')) : screen.open(message, button),
    );
    await expect(toasts.show('Eins', 'OK')).rejects.toThrow('no overlay');
    fail = false;
    void toasts.show('Eins', 'OK');
    await settle();
    expect(screen.onScreen).toEqual(['Eins']);
  });
});
