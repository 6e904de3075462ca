import { sameId } from './wire';

/**
 * Which events have their conversation on the screen: a message for one of them joins it there, so nothing
 * else needs to announce it, however the conversation was opened. Conversations say when they open and
 * close; whoever would announce a message asks here.
 */
export class OpenConversations {
  private readonly shown = new Set<{ readonly eventId: unknown }>();

  /** A conversation of the event is shown until the returned release is called. */
  opened(eventId: unknown): () => void {
    const entry = { eventId };
    this.shown.add(entry);
    return () => void this.shown.delete(entry);
  }

  /** Whether a message of the event (its `et_id`) joins a conversation on the screen. */
  shows(eventId: unknown): boolean {
    return [...this.shown].some((entry) => sameId(entry.eventId, eventId));
  }
}
