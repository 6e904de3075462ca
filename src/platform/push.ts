/** What the push service hands the app for one notification. */
export interface PushNotification {
  readonly type?: string;
  readonly title?: string;
  readonly body?: string;
  /** True when the user opened the app by tapping the notification. */
  readonly wasTapped: boolean;
}

/** The push-notification facility. */
export interface PushPort {
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string>;
  onNotification(handler: (notification: PushNotification) => void): void;
  onTokenRefresh(handler: (token: string) => void): void;
}
