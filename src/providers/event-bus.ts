import type { AddressSelection, DialCodeEntry } from './records';
import type { Session } from './session';
import type { TakenPosition } from './loc-provider';
import type { Identifier, JsonObject } from './wire';
import { topics } from '../config/topics';

/**
 * What each topic carries. The real-time topics carry the centre's object as it came: the channel makes
 * sure it is an object, and each subscriber reads its members through the wire helpers.
 */
export interface TopicPayloads {
  [topics.newUserData]: Session;
  [topics.countrySelected]: DialCodeEntry;
  [topics.addressSelected]: AddressSelection;
  [topics.newAlert]: JsonObject;
  [topics.clientGeoPos]: JsonObject;
  [topics.newChat]: JsonObject;
  [topics.chatSeen]: JsonObject;
  [topics.eventClosed]: JsonObject;
  [topics.refreshAlertList]: true;
  [topics.chatConfirmed]: JsonObject;
  [topics.sessionEnded]: true;
  [topics.requestStored]: RequestStored;
}

/** A request for help the centre has stored, and the position it carried. */
export interface RequestStored {
  readonly eventNo: Identifier;
  readonly position: TakenPosition;
}

export type Topic = keyof TopicPayloads;
export type Handler<T> = (payload: T) => void;

/**
 * The in-app event bus. Publishing is synchronous and in subscription order; the same handler
 * subscribed twice is called twice, and unsubscribing removes one occurrence.
 */
export class EventBus<Payloads extends object = TopicPayloads> {
  private readonly topics = new Map<keyof Payloads, Handler<never>[]>();

  subscribe<T extends keyof Payloads>(topic: T, handler: Handler<Payloads[T]>): void {
    const handlers = this.topics.get(topic) ?? [];
    handlers.push(handler);
    this.topics.set(topic, handlers);
  }

  unsubscribe<T extends keyof Payloads>(topic: T, handler: Handler<Payloads[T]>): void {
    const handlers = this.topics.get(topic);
    const index = handlers?.indexOf(handler) ?? -1;
    if (handlers && index >= 0) handlers.splice(index, 1);
  }

  publish<T extends keyof Payloads>(topic: T, payload: Payloads[T]): void {
    // A copy, so a handler that (un)subscribes while running does not change this round.
    for (const handler of [...(this.topics.get(topic) ?? [])]) (handler as Handler<Payloads[T]>)(payload);
  }
}
