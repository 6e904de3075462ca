import { alertTopic, pushNoticeTypes } from '../config/contract';
import type { PushNotification, PushPort } from '../platform/push';
import { storageKeys, type KeyValueStore } from '../platform/store';
import { StoredRecord } from './stored-record';
import type { BackendUse } from './backend-provider';
import type { Identifier } from './wire';

/** What push needs of a session: its client id (the token is the stored session's). */
export interface PushSession {
  readonly id?: Identifier | null;
}

const cprNoticeTypes = new Set<string>([pushNoticeTypes.cprVolunteerNotified, pushNoticeTypes.cprAssistance]);

/**
 * Push notifications: the app's topic, the token registered with the centre, and the CPR notices shown
 * while the app is in the foreground. Nothing about push is ever reported to the user.
 */
export class PushService {
  private session: PushSession | null = null;
  private listening = false;
  /** The token last registered, "fcmToken": kept, though nothing reads it back. */
  private readonly token: StoredRecord<string>;

  constructor(
    private readonly deps: {
      readonly appCode: string;
      readonly push: PushPort;
      readonly backend: BackendUse<{ profile: 'fcmDevice' }>;
      readonly store: KeyValueStore;
      readonly showAlert: (text: string) => unknown;
    },
  ) {
    this.token = new StoredRecord(deps.store, storageKeys.fcmToken, (value) =>
      typeof value === 'string' ? value : undefined,
    );
  }

  /**
   * Starts push for a session. A later session reuses the listeners already attached (so a notice is never
   * shown twice) and registers the token again for itself.
   */
  start(session: PushSession): void {
    const first = !this.listening;
    this.listening = true;
    this.session = session;
    const { push } = this.deps;
    if (first) {
      void push.subscribeToTopic(alertTopic(this.deps.appCode)).catch(() => {});
      push.onNotification((notification) => this.notified(notification));
      push.onTokenRefresh((token) => this.fcmRegister(token));
    }
    void push.getToken().then(
      (token) => this.fcmRegister(token),
      () => {},
    );
  }

  /**
   * The session ended: its token is registered no more and its notices show no more. The platform offers
   * no way to let go of the listeners, so they stay, idle until the next session.
   */
  stop(): void {
    this.session = null;
  }

  private notified(notification: PushNotification): void {
    if (notification.wasTapped || !this.session) return;
    if (!notification.type || !cprNoticeTypes.has(notification.type)) return;
    this.deps.showAlert(`${notification.title ?? ''}: ${notification.body ?? ''}`);
  }

  /** Registers the token for the current session and keeps it, whatever the registration's outcome. */
  fcmRegister(token: string): void {
    const session = this.session;
    if (!session) return;
    void this.deps.backend.profile.fcmDevice(token, session.id ?? undefined);
    this.token.write(token).catch(() => console.warn('the push token could not be stored'));
  }
}
