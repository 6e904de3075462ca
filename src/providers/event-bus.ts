export type Handler<T = unknown> = (payload: T) => void;

/**
 * The in-app event bus. Publishing is synchronous and in subscription order; the same handler
 * subscribed twice is called twice, and unsubscribing removes one occurrence.
 */
export class EventBus {
  private readonly topics = new Map<string, Handler[]>();

  subscribe<T>(topic: string, handler: Handler<T>): void {
    const handlers = this.topics.get(topic) ?? [];
    handlers.push(handler as Handler);
    this.topics.set(topic, handlers);
  }

  unsubscribe<T>(topic: string, handler: Handler<T>): void {
    const handlers = this.topics.get(topic);
    const index = handlers?.indexOf(handler as Handler) ?? -1;
    if (handlers && index >= 0) handlers.splice(index, 1);
  }

  publish<T>(topic: string, payload: T): void {
    // A copy, so a handler that (un)subscribes while running does not change this round.
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(payload);
  }
}
