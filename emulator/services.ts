import type { ServerEvent } from '../src/config/contract';
import type { Db } from './db/database';
import type { FileStore } from './centre/files';
import type { JsonObject } from './centre/json';
import type { Logger } from './log';
import type { EmulatorSettings } from './settings';

export interface PushNotice {
  readonly type: string;
  readonly title: string;
  readonly body: string;
}

/** What changed, for the dispatcher console to refresh. */
export type ConsoleChange =
  | { readonly kind: 'event'; readonly id: number }
  | { readonly kind: 'verification' }
  | { readonly kind: 'alert' }
  | { readonly kind: 'groups' }
  | { readonly kind: 'sharing'; readonly id: number }
  | { readonly kind: 'surveys' }
  | { readonly kind: 'citizens' }
  | { readonly kind: 'position'; readonly mobileNo: string; readonly lat: number; readonly long: number };

/** How the centre reaches phones and the console; the real-time and push servers stand behind it. */
export interface Notifier {
  toCitizen(citizenId: number, event: ServerEvent, payload: JsonObject): void;
  /** The citizen's earlier sessions ended: their real-time connections go with them. */
  sessionsEnded(citizenId: number): void;
  toEveryone(event: ServerEvent, payload: JsonObject): void;
  toConsole(change: ConsoleChange): void;
  pushToTopic(topic: string, notice: PushNotice): void;
  pushToTokens(tokens: readonly string[], notice: PushNotice): void;
}

/** What the centre's work needs, handed to the routes, the console and the scenarios alike. */
export interface Services {
  readonly db: Db;
  readonly settings: EmulatorSettings;
  readonly files: FileStore;
  readonly notify: Notifier;
  readonly log: Logger;
  readonly now: () => number;
  /** The emulator's own address, for picture addresses. */
  readonly baseUrl: () => string;
}
