import type { TakePosition, TakenPosition } from '../providers/position';
import { messageOf, processingText } from '../ui/messages';
import type { Overlays } from '../ui/shell/overlays';
import { RequestGate } from '../ui/request-gate';

export interface RequestFlowDeps {
  readonly overlays: Pick<Overlays, 'whileLoading' | 'showAlert'>;
  readonly takePosition: TakePosition;
}

/**
 * How a screen sends a request: one at a time (a press while one is under way is ignored, and resolves
 * with undefined), under the loading indicator, which has closed when the result comes back. Each screen
 * holds one flow for the controls that must not overlap.
 */
export class RequestFlow {
  private readonly gate = new RequestGate();

  constructor(private readonly deps: RequestFlowDeps) {}

  /** One of the screen's requests is under way. */
  get busy(): boolean {
    return this.gate.busy;
  }

  run<R>(send: () => Promise<R>, loadingText = processingText): Promise<R | undefined> {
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

  /** A positioned request whose outcome is the server's text in a message box. */
  async positionedWithMessage<R extends { msg?: unknown }>(
    send: (at: TakenPosition) => Promise<R>,
  ): Promise<R | undefined> {
    const result = await this.positioned(send);
    if (result) void this.deps.overlays.showAlert(messageOf(result));
    return result;
  }
}
