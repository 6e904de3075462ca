/*
 * Joins the push plugin and FCM into the app's push port. Construction asks for permission and
 * registers at once; the promise of that gates topic subscription and token reads, while listeners
 * are attached without waiting for it.
 */
import { FCM } from '@capacitor-community/fcm';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushNotification, PushPort } from '../push';

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function toNotification(schema: PushNotificationSchema, wasTapped: boolean): PushNotification {
  // String fields in the data payload win over the notification's own: a data title 'A' beats a
  // schema title 'B', while a non-string such as 5 falls back to 'B'.
  const data = (schema.data ?? {}) as Record<string, unknown>;
  return {
    type: text(data.type),
    title: text(data.title) ?? schema.title,
    body: text(data.body) ?? schema.body,
    wasTapped,
  };
}

/** The platform's push service: registration through the push plugin, topics and the token through FCM. */
export class NativePush implements PushPort {
  /**
   * Settles once per instance: after a refusal or a failed registration, `subscribeToTopic` and
   * `getToken` reject with that same error and permission is not asked again.
   */
  private readonly registered: Promise<void>;

  constructor() {
    this.registered = PushNotifications.requestPermissions().then(async (permission) => {
      if (permission.receive !== 'granted') throw new Error('push not permitted');
      await PushNotifications.register();
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.registered;
    await FCM.subscribeTo({ topic });
  }

  async getToken(): Promise<string> {
    await this.registered;
    return (await FCM.getToken()).token;
  }

  onNotification(handler: (notification: PushNotification) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (n) => handler(toNotification(n, false)));
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handler(toNotification(action.notification, true)),
    );
  }

  onTokenRefresh(handler: (token: string) => void): void {
    // The plugin reports each registration; the FCM token behind it is read afresh.
    void PushNotifications.addListener('registration', () => {
      // A failed token read is dropped, so the handler runs only with a token in hand.
      void FCM.getToken().then(
        (t) => handler(t.token),
        () => {},
      );
    });
  }
}
