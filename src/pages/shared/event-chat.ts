/*
 * Leads from an event's number to its open conversation: the chat list is fetched under the
 * loading overlay, the entry with that number is picked out, and its record goes to the
 * conversation screen. A failed answer or an unmatched number ends in an alert instead.
 */
import type { BackendUse } from '../../providers/backend-provider';
import { objectsOf, sameId, type Identifier } from '../../providers/wire';
import { messageOf, processingText } from '../../ui/messages';
import { eventRecord } from '../events/event-records';
import type { PageContext } from './page-context';

export const eventChatTexts = Object.freeze({
  notFound: "This event's chat could not be found yet. Please open it from the chats on the home screen.",
});

export type EventChatDeps = Pick<PageContext, 'nav' | 'overlays' | 'session'> & {
  readonly backend: BackendUse<{ chat: 'chatEvents' }>;
};

/**
 * Opens the conversation of the event the centre numbered `eventNo`, as the chat list knows it: the answer
 * to a request carries only the number.
 */
export async function openEventChat(deps: EventChatDeps, eventNo: Identifier | undefined): Promise<void> {
  const result = await deps.overlays.whileLoading(processingText, () => deps.backend.chat.chatEvents());
  if (!result.success) {
    void deps.overlays.showAlert(messageOf(result));
    return;
  }
  const entry = objectsOf(result.eventTrans).find((event) => sameId(event.eventNo, eventNo));
  if (!entry) {
    void deps.overlays.showAlert(eventChatTexts.notFound);
    return;
  }
  // Read only once the entry is found, so the two early exits never touch the session. Without a
  // session `client_id` is undefined and the conversation opens all the same.
  const session = await deps.session.read();
  await deps.nav.openModal('ConversationScreen', {
    eventTran: eventRecord(entry),
    client_id: session?.id ?? undefined,
  });
}
