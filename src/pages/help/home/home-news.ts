import { makeAutoObservable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import { isJsonObject, shownText, textOf, type JsonObject } from '../../../providers/wire';
import type { Session } from '../../../providers/session';
import type { Disposables } from '../../../ui/disposables';
import type { PageContext } from '../../shared/page-context';

export const counterAfterChat = 3000;

export type HomeNewsDeps = Pick<PageContext, 'config' | 'bus' | 'overlays' | 'nav'> & {
  readonly backend: BackendUse<{ chat: 'chatUnseenCtr'; alerts: 'getAlerts' }>;
  /** The session record the home screen read when it opened: the chat list opens with its client id. */
  readonly userData: () => Session | undefined;
  readonly disposables: Disposables;
};

const countOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
};

/**
 * What the dispatch centre tells the home screen: the current alerts, the unseen chat counter, and the
 * news of the in-app topics, listened to from opening for as long as the screen exists.
 */
export class HomeNews {
  chatEventCtr = 0;
  /** True while the chat event list opened from here is shown. */
  msgModalsIsActive = false;

  constructor(private readonly deps: HomeNewsDeps) {
    makeAutoObservable<HomeNews, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Opening with a session: the alerts, the counter, and from now on the topics. */
  start(): void {
    void this.getAlerts();
    void this.getChatEventCtr();
    const { bus, config, disposables } = this.deps;
    const topics = config.eventTopics;
    disposables.subscribe(bus, topics.newAlert, () => void this.getAlerts());
    disposables.subscribe(bus, topics.newChat, this.newChat);
    disposables.subscribe(bus, topics.chatSeen, () => void this.getChatEventCtr());
    disposables.subscribe(bus, topics.eventClosed, this.eventClosed);
  }

  private newChat(message: JsonObject): void {
    if (!this.msgModalsIsActive) {
      void this.deps.overlays.showAlert(
        `${shownText(message.eventNo)} message received:\n${shownText(message.msg)}`,
      );
    }
    // Late enough for an open conversation to have reported the message seen.
    this.deps.disposables.timeout(counterAfterChat, () => void this.getChatEventCtr());
  }

  private eventClosed(event: JsonObject): void {
    void this.deps.overlays.showAlert(`Event no. ${shownText(event.eventNo)} has been closed!`);
    void this.getChatEventCtr();
  }

  /** Pops up the alerts the dispatch centre currently has for the citizen, the last one on top. */
  async getAlerts(): Promise<void> {
    const result = await this.deps.backend.alerts.getAlerts();
    if (this.deps.disposables.disposed || !result.success || !Array.isArray(result.alerts)) return;
    for (const alert of result.alerts) {
      if (!isJsonObject(alert)) continue;
      this.deps.overlays.alert({
        title: textOf(alert.description),
        message: textOf(alert.detail),
        buttons: [{ text: 'Close' }],
      });
    }
  }

  async getChatEventCtr(): Promise<void> {
    const result = await this.deps.backend.chat.chatUnseenCtr();
    const count = result.success ? countOf(result.unseenCtr) : undefined;
    if (count !== undefined) this.chatEventCtr = count;
  }

  /** The chat event list; while it is shown, new chat messages raise no message box here. */
  async chat(): Promise<void> {
    if (this.msgModalsIsActive) return;
    this.msgModalsIsActive = true;
    const clientId = this.deps.userData()?.id;
    const opened = await this.deps.nav.openModal('MsgModalPage', { client_id: clientId ?? undefined });
    if (opened) void opened.willClose.then(this.chatListClosing);
    else this.chatListClosing();
  }

  private chatListClosing(): void {
    this.msgModalsIsActive = false;
  }
}
