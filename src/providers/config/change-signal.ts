import type { Unsubscribe } from './events';

/**
 * Tells whoever draws the model that it changed. Every operation of the state service that changes
 * what a screen shows reports once, when its change is complete, whether it began with a tap, a timer
 * or a server answer. Listeners run synchronously, in the order they started listening.
 */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();

  report(): void {
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  listen(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
