/** Topics of the app-wide event bus; none carries a payload. */
export type EventTopic = 'updatedProgress' | 'studioModeChanged' | 'selectPreviousTab';

export type Unsubscribe = () => void;

/** Process-wide publish/subscribe bus. Handlers run synchronously, in subscription order. */
export class EventBus {
  private readonly handlers = new Map<EventTopic, Set<() => void>>();

  publish(topic: EventTopic): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      handler();
    }
  }

  subscribe(topic: EventTopic, handler: () => void): Unsubscribe {
    let set = this.handlers.get(topic);
    if (!set) {
      set = new Set();
      this.handlers.set(topic, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }
}
