import type { TakePosition, TakenPosition } from '../providers/position';
import { messageOf, processingText } from '../ui/messages';
import type { LoadingHandle, Overlays, WaitingOffer } from '../ui/shell/overlays';
import { RequestGate } from '../ui/request-gate';

/** How long a request for help is awaited before its box offers the way out. */
export const wayOutAfterMs = 8000;

export interface RequestFlowDeps {
  readonly overlays: Pick<Overlays, 'whileLoading' | 'showLoading' | 'showAlert'>;
  readonly takePosition: TakePosition;
}

/**
 * How a screen sends a request: one at a time (a press while one is under way is ignored, and resolves
 * with undefined), under the loading indicator, which has closed when the result comes back. Each screen
 * holds one flow for the controls that must not overlap.
 */
export class RequestFlow {
  private readonly gate = new RequestGate();
  /** Raises the box of the request for help under way again, once the citizen took a way out of it. */
  private raiseAgain: (() => void) | undefined;

  constructor(private readonly deps: RequestFlowDeps) {}

  /** One of the screen's requests is under way. */
  get busy(): boolean {
    return this.gate.busy;
  }

  run<R>(send: () => Promise<R>, loadingText = processingText): Promise<R | undefined> {
    if (this.pressedWhileBusy()) return Promise.resolve(undefined);
    return this.gate.run(() => this.deps.overlays.whileLoading(loadingText, send));
  }

  /**
   * The same, with the phone's position taken first by the one-shot rule. The request always goes out:
   * without a reading it carries the last known position or the text zeros.
   */
  positioned<R>(
    send: (at: TakenPosition) => Promise<R>,
    loadingText = processingText,
  ): Promise<R | undefined> {
    return this.run(async () => send(await this.deps.takePosition()), loadingText);
  }

  /**
   * A request for help, positioned. Once it has waited `wayOutAfterMs`, its box offers the ways out
   * (`waysOut`, made at the position the request went with); taking one closes the box and the request goes
   * on to its answer. A press meanwhile raises the box again, with its ways out.
   */
  forHelp<R>(
    send: (at: TakenPosition) => Promise<R>,
    waysOut: (at: TakenPosition) => WaitingOffer,
  ): Promise<R | undefined> {
    if (this.pressedWhileBusy()) return Promise.resolve(undefined);
    return this.gate.run(async () => {
      const { overlays } = this.deps;
      const position = this.deps.takePosition();
      // The request starts first, so drawing its box does not hold it back.
      const answer = position.then(send);
      let box: LoadingHandle = overlays.showLoading(processingText);
      let up = true;
      let offered: WaitingOffer | undefined;
      const offer = (ways: WaitingOffer) => {
        offered = {
          ...ways,
          buttons: ways.buttons.map((button) => ({
            ...button,
            handler: () => {
              up = false;
              button.handler?.();
            },
          })),
        };
        box.offer(offered);
      };
      const timer = setTimeout(() => void position.then((at) => offer(waysOut(at))), wayOutAfterMs);
      this.raiseAgain = () => {
        if (up) return;
        box = overlays.showLoading(processingText);
        up = true;
        if (offered) box.offer(offered);
      };
      try {
        return await answer;
      } finally {
        clearTimeout(timer);
        this.raiseAgain = undefined;
        box.dismiss();
      }
    });
  }

  /** A positioned request whose outcome is the server's text in a message box. */
  async positionedWithMessage<R extends { msg?: unknown }>(
    send: (at: TakenPosition) => Promise<R>,
  ): Promise<R | undefined> {
    const result = await this.positioned(send);
    if (result) void this.deps.overlays.showAlert(messageOf(result));
    return result;
  }

  private pressedWhileBusy(): boolean {
    if (!this.gate.busy) return false;
    this.raiseAgain?.();
    return true;
  }
}
