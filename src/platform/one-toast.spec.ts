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
      const at = this.onScreen.indexOf(message);
      if (at >= 0) {
        this.onScreen.splice(at, 1);
      }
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

  describe('closed by the app', () => {
    it('closes the toast with the given text, and no other one', async () => {
      const { screen, toasts } = rig();
      const closing = toasts.show('Konto', 'OK');
      await settle();
      await toasts.close('Anderes');
      expect(screen.onScreen).toEqual(['Konto']);
      await toasts.close('Konto');
      await expect(closing).resolves.toBeUndefined();
      expect(screen.onScreen).toEqual([]);
    });

    it('closes a toast still on its way as soon as it stands', async () => {
      let letOpen: () => void = () => undefined;
      const screen = new FakeScreen();
      const toasts = new OneToastAtATime(async (message, button) => {
        await new Promise<void>((resolve) => (letOpen = resolve));
        return screen.open(message, button);
      });
      void toasts.show('Konto', 'OK');
      const closing = toasts.close('Konto');
      await settle();
      letOpen();
      await closing;
      expect(screen.onScreen).toEqual([]);
    });

    it('shows the same text anew right after closing it', async () => {
      const { screen, toasts } = rig();
      void toasts.show('Konto', 'OK');
      await settle();
      void toasts.close('Konto');
      void toasts.show('Konto', 'OK');
      await settle();
      expect(screen.onScreen).toEqual(['Konto']);
      expect(screen.opened).toEqual(['Konto/OK', 'Konto/OK']);
    });

    it('leaves a fatal toast on screen', async () => {
      const { screen, toasts } = rig();
      void toasts.show('Voll', 'Beenden', true);
      await settle();
      await toasts.close('Voll');
      expect(screen.onScreen).toEqual(['Voll']);
    });
  });
});
