import { makeAutoObservable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import { isIdentifier, objectsOf, shownText, textOf, type JsonObject } from '../../../config/wire';
import type { Session } from '../../../providers/session';
import type { Disposables } from '../../../ui/disposables';
import type { AlertBox } from '../../../ui/shell/overlays';
import type { PageContext } from '../../shared/page-context';
import { topics } from '../../../config/topics';

export const counterAfterChat = 3000;

export const alertBoxTexts = Object.freeze({
  close: 'Close',
  showAll: 'Show alerts',
  newAlerts: (count: number) => `${count} new alerts`,
  more: (count: number) => `and ${count} more`,
});

/** How many alerts or chat messages a box for several names before it counts the rest. */
const namedInBox = 5;

/**
 * An alert's identity: the number the centre gives it (a number and its text alike), or, for an alert
 * without a usable one, what it says.
 */
function alertKey(alert: JsonObject): string {
  const { alertNo } = alert;
  if (isIdentifier(alertNo) && String(alertNo) !== '') return `no ${String(alertNo)}`;
  return `says ${JSON.stringify([textOf(alert.description) ?? null, textOf(alert.detail) ?? null])}`;
}

export type HomeNewsDeps = Pick<PageContext, 'bus' | 'overlays' | 'nav' | 'openConversations'> & {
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
  chatListOpen = false;
  /** The alerts shown since the screen opened, by identity: none is shown twice. */
  private readonly alertsShown = new Set<string>();
  /** The one box of new alerts, with the alerts it stands for, while it is open. */
  private alertBox: { readonly box: AlertBox; readonly alerts: readonly JsonObject[] } | undefined;
  /** The one box of chat messages received, with what each said, while it is open. */
  private chatBox: { readonly box: AlertBox; readonly lines: readonly string[] } | undefined;

  constructor(private readonly deps: HomeNewsDeps) {
    makeAutoObservable<HomeNews, 'deps' | 'alertsShown' | 'alertBox' | 'chatBox'>(
      this,
      { deps: false, alertsShown: false, alertBox: false, chatBox: false },
      { autoBind: true },
    );
  }

  /** Opening with a session: the current alerts and the counter. */
  fetch(): void {
    void this.getAlerts();
    void this.getChatEventCtr();
  }

  /** Opening with a session: the topics, from now on. */
  listen(): void {
    const { bus, disposables } = this.deps;
    disposables.subscribe(bus, topics.newAlert, () => void this.getAlerts());
    disposables.subscribe(bus, topics.newChat, this.newChat);
    disposables.subscribe(bus, topics.chatSeen, () => void this.getChatEventCtr());
    disposables.subscribe(bus, topics.eventClosed, this.eventClosed);
  }

  /**
   * A message box for a chat message, unless the chat list is shown or the message joins its conversation
   * on the screen. Messages arriving while that box is open join it, the first few by their text and the
   * rest counted, so they never pile up over the request buttons; each is in its conversation anyway.
   */
  private newChat(message: JsonObject): void {
    if (!this.chatListOpen && !this.deps.openConversations.shows(message.et_id)) {
      const line = `${shownText(message.eventNo)} message received:\n${shownText(message.msg)}`;
      const { overlays } = this.deps;
      const open = this.chatBox && overlays.isShown(this.chatBox.box.id) ? this.chatBox : undefined;
      const lines = [...(open?.lines ?? []), line];
      const rest = lines.length - namedInBox;
      const subtitle = [...lines.slice(0, namedInBox), ...(rest > 0 ? [alertBoxTexts.more(rest)] : [])];
      const box = overlays.notice({ subtitle: subtitle.join('\n\n'), buttons: [{ text: 'OK' }] }, open?.box);
      this.chatBox = { box, lines };
    }
    // Late enough for an open conversation to have reported the message seen.
    this.deps.disposables.timeout(counterAfterChat, () => void this.getChatEventCtr());
  }

  private eventClosed(event: JsonObject): void {
    void this.deps.overlays.showNotice(`Event no. ${shownText(event.eventNo)} has been closed!`);
    void this.getChatEventCtr();
  }

  /**
   * Pops up the current alerts not shown yet. However many the centre sends, one box stands over the
   * request buttons: a single new alert as itself, several as their count with the way to the alert list.
   * New ones arriving while that box is open join it.
   */
  async getAlerts(): Promise<void> {
    const result = await this.deps.backend.alerts.getAlerts();
    if (this.deps.disposables.disposed || !result.success) return;
    const fresh = objectsOf(result.alerts).filter((alert) => {
      const key = alertKey(alert);
      if (this.alertsShown.has(key)) return false;
      this.alertsShown.add(key);
      return true;
    });
    if (fresh.length === 0) return;
    const { overlays } = this.deps;
    const open = this.alertBox && overlays.isShown(this.alertBox.box.id) ? this.alertBox : undefined;
    const alerts = [...(open?.alerts ?? []), ...fresh];
    this.alertBox = { box: overlays.notice(this.alertBoxOf(alerts), open?.box), alerts };
  }

  private alertBoxOf(alerts: readonly JsonObject[]): Omit<AlertBox, 'id'> {
    const [only] = alerts;
    if (only && alerts.length === 1) {
      const buttons = [{ text: alertBoxTexts.close }];
      return { title: textOf(only.description), message: textOf(only.detail), buttons };
    }
    const named = alerts.slice(0, namedInBox).map((alert) => shownText(alert.description));
    const rest = alerts.length - named.length;
    return {
      title: alertBoxTexts.newAlerts(alerts.length),
      message: [...named, ...(rest > 0 ? [alertBoxTexts.more(rest)] : [])].join('\n'),
      buttons: [
        { text: alertBoxTexts.showAll, handler: () => void this.deps.nav.openModal('AlertListScreen') },
        { text: alertBoxTexts.close, role: 'cancel' },
      ],
    };
  }

  async getChatEventCtr(): Promise<void> {
    const result = await this.deps.backend.chat.chatUnseenCtr();
    const count = result.success ? countOf(result.unseenCtr) : undefined;
    if (count !== undefined) this.chatEventCtr = count;
  }

  /** The chat event list; while it is shown, new chat messages raise no message box here. */
  async chat(): Promise<void> {
    if (this.chatListOpen) return;
    this.chatListOpen = true;
    const clientId = this.deps.userData()?.id;
    const opened = await this.deps.nav.openModal('ChatListScreen', { client_id: clientId ?? undefined });
    if (opened) void opened.willClose.then(this.chatListClosing);
    else this.chatListClosing();
  }

  private chatListClosing(): void {
    this.chatListOpen = false;
  }
}
