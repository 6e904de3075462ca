import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';
import { drawnText } from '../../providers/wire';

export interface AlertButton {
  readonly text: string;
  readonly role?: 'cancel';
  /** Runs after the box has closed. */
  readonly handler?: () => void;
}

export interface AlertBox {
  readonly id: number;
  readonly title?: string;
  readonly subtitle?: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
}

export interface LoadingBox {
  readonly id: number;
  readonly text: string;
  /** Ways out of the wait, offered once it has lasted: taking one closes the box, and what it waits for goes on. */
  readonly offer?: WaitingOffer;
}

export interface WaitingOffer {
  /** Says why the ways out are offered. */
  readonly note: string;
  readonly buttons: readonly AlertButton[];
}

export interface ToastBox {
  readonly id: number;
  readonly message: string;
  /** "top" is just under the visible screen's header, clear of its controls and of a footer. */
  readonly position: 'top' | 'middle' | 'bottom';
  readonly duration: number;
  readonly closeText?: string;
}

/** A box's texts as drawn; those it lacks stay absent. */
function drawnTexts(box: Pick<AlertBox, 'title' | 'subtitle' | 'message'>): Partial<AlertBox> {
  const drawn: { title?: string; subtitle?: string; message?: string } = {};
  for (const part of ['title', 'subtitle', 'message'] as const) {
    const text = box[part];
    if (text !== undefined) drawn[part] = drawnText(text);
  }
  return drawn;
}

export interface LoadingHandle {
  dismiss(): void;
  /** Offers ways out of the wait in the box, while it is still up. */
  offer(offer: WaitingOffer): void;
}

/**
 * Message boxes, alert boxes, loading indicators and toasts that controllers show. It holds what the user
 * sees as plain state: the overlay host renders it, and tests read it and press its buttons.
 * Texts are plain text; a "\n" shows as a line break; controls that would reorder a text are left out.
 *
 * One box is read at a time: news the citizen did not ask for (a notice) waits its turn until no box and no
 * loading indicator is open, in the order it came. What answers the citizen's own action (a request's
 * answer above all) never waits: it is drawn at once, over whatever is open.
 */
export class Overlays {
  /** The boxes drawn, the top one last. */
  alerts: AlertBox[] = [];
  loadings: LoadingBox[] = [];
  toasts: ToastBox[] = [];
  /** The notices waiting their turn, first come first. */
  private waiting: AlertBox[] = [];
  private nextId = 1;
  /** The message boxes open, by text: a second with the same text joins the first. */
  private readonly messageBoxes = new Map<string, { readonly id: number; readonly closed: Promise<void> }>();
  /** The boxes kept in step with what they show, until they close. */
  private readonly live = new Map<number, IReactionDisposer>();

  constructor() {
    makeAutoObservable<Overlays, 'nextId' | 'messageBoxes' | 'live'>(this, {
      nextId: false,
      messageBoxes: false,
      live: false,
    });
  }

  /**
   * The message box: the text as subtitle and one "OK". Resolves when it is closed. A text already shown in
   * an open message box adds no second box over it (as when several requests meet one refusal).
   */
  showAlert(text: string): Promise<void> {
    return this.messageBox(text, (box) => this.alert(box));
  }

  /** A message box of news, as a notice: it waits its turn. */
  showNotice(text: string): Promise<void> {
    return this.messageBox(text, (box) => this.notice(box));
  }

  private messageBox(text: string, show: (box: Omit<AlertBox, 'id'>) => AlertBox): Promise<void> {
    const drawn = drawnText(text);
    const open = this.messageBoxes.get(drawn);
    if (open && this.isShown(open.id)) return open.closed;
    let id = 0;
    const closed = new Promise<void>((resolve) => {
      id = show({ subtitle: drawn, buttons: [{ text: 'OK', handler: resolve }] }).id;
    });
    this.messageBoxes.set(drawn, { id, closed });
    void closed.then(() => {
      if (this.messageBoxes.get(drawn)?.id === id) this.messageBoxes.delete(drawn);
    });
    return closed;
  }

  /** A box answering what the citizen did: drawn at once, over whatever is open. */
  alert(box: Omit<AlertBox, 'id'>): AlertBox {
    const shown = this.boxOf(box);
    this.alerts.push(shown);
    return shown;
  }

  /**
   * An alert box whose texts and buttons follow what they tell (photos still on their way, say) for as long
   * as it is open.
   */
  liveAlert(content: () => Omit<AlertBox, 'id'>): AlertBox {
    const shown = this.alert(content());
    this.live.set(
      shown.id,
      reaction(content, (box) => this.redraw(shown.id, box)),
    );
    return shown;
  }

  private redraw(id: number, box: Omit<AlertBox, 'id'>): void {
    this.alerts = this.alerts.map((a) => (a.id === id ? { ...box, ...drawnTexts(box), id } : a));
  }

  /**
   * A box of news (alerts, chat messages, an event closed): drawn once nothing else is open. With
   * `replacing`, it takes that box's place if it is still open or waiting, so a box that gathers a burst
   * of news keeps its turn; one drawn under another box waits again, never rising over it.
   */
  notice(box: Omit<AlertBox, 'id'>, replacing?: AlertBox): AlertBox {
    const shown = this.boxOf(box);
    const drawnAt = replacing ? this.alerts.findIndex((a) => a.id === replacing.id) : -1;
    const waitingAt = replacing ? this.waiting.findIndex((a) => a.id === replacing.id) : -1;
    if (drawnAt >= 0 && drawnAt === this.alerts.length - 1) this.alerts[drawnAt] = shown;
    else if (drawnAt >= 0) {
      this.alerts.splice(drawnAt, 1);
      this.waiting.unshift(shown);
    } else if (waitingAt >= 0) this.waiting[waitingAt] = shown;
    else {
      this.waiting.push(shown);
      this.drawNextNotice();
    }
    return shown;
  }

  private boxOf(box: Omit<AlertBox, 'id'>): AlertBox {
    return { ...box, ...drawnTexts(box), id: this.nextId++ };
  }

  /** The first notice waiting, once no box and no loading indicator is open. */
  private drawNextNotice(): void {
    if (this.alerts.length > 0 || this.loadings.length > 0) return;
    const next = this.waiting.shift();
    if (next) this.alerts.push(next);
  }

  /** Whether the alert box is still open, or waiting its turn. */
  isShown(id: number): boolean {
    return this.alerts.some((a) => a.id === id) || this.waiting.some((a) => a.id === id);
  }

  /** Closes an alert box through one of its buttons (or its backdrop, with no button) and runs its action. */
  pressAlertButton(id: number, button?: AlertButton): void {
    if (!this.isShown(id)) return;
    this.alerts = this.alerts.filter((a) => a.id !== id);
    this.live.get(id)?.();
    this.live.delete(id);
    this.waiting = this.waiting.filter((a) => a.id !== id);
    button?.handler?.();
    this.drawNextNotice();
  }

  showLoading(text: string): LoadingHandle {
    const shown = { id: this.nextId++, text };
    this.loadings.push(shown);
    return {
      dismiss: () => this.dismissLoading(shown.id),
      offer: (offer) => this.offerWaysOut(shown.id, offer),
    };
  }

  private offerWaysOut(id: number, offer: WaitingOffer): void {
    this.loadings = this.loadings.map((l) => (l.id === id ? { ...l, offer } : l));
  }

  /** Takes a way out of a wait: the box closes, then the button's action runs. */
  pressLoadingButton(id: number, button: AlertButton): void {
    if (!this.loadings.some((l) => l.id === id)) return;
    this.dismissLoading(id);
    button.handler?.();
  }

  /**
   * Shows the loading indicator until the task has finished, however it ends. The task starts first, so
   * drawing the indicator does not hold back what it stands for (a request for help on its way).
   */
  async whileLoading<T>(text: string, task: () => Promise<T>): Promise<T> {
    const running = task();
    const loading = this.showLoading(text);
    try {
      return await running;
    } finally {
      loading.dismiss();
    }
  }

  private dismissLoading(id: number): void {
    this.loadings = this.loadings.filter((l) => l.id !== id);
    this.drawNextNotice();
  }

  /** Shows a toast; it closes by itself after its duration, or earlier through its close button. */
  toast(toast: Omit<ToastBox, 'id'>): ToastBox {
    const shown = { ...toast, message: drawnText(toast.message), id: this.nextId++ };
    this.toasts.push(shown);
    setTimeout(() => this.dismissToast(shown.id), shown.duration);
    return shown;
  }

  /**
   * A tip toast, closed with "OK" or after 3000 ms. It sits under the header: at the bottom it would lie
   * over the request buttons, and just above them over the buttons the tips are about.
   */
  tip(message: string): ToastBox {
    return this.toast({ message, position: 'top', duration: 3000, closeText: 'OK' });
  }

  dismissToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  /** The top alert box, or undefined. For tests and the back key. */
  get topAlert(): AlertBox | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  /** Presses the named way out of the top loading box; for tests. */
  pressWaiting(buttonText: string): void {
    const top = this.loadings[this.loadings.length - 1];
    const button = top?.offer?.buttons.find((b) => b.text === buttonText);
    if (!top || !button) throw new Error(`no way out "${buttonText}"`);
    this.pressLoadingButton(top.id, button);
  }

  /** Presses the named button of the top alert box; for tests. */
  press(buttonText: string): void {
    const top = this.topAlert;
    const button = top?.buttons.find((b) => b.text === buttonText);
    if (!top || !button) throw new Error(`no alert button "${buttonText}"`);
    this.pressAlertButton(top.id, button);
  }
}
