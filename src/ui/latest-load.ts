/**
 * Loads of one screen that may overlap: only the one started last may apply its answer, and none once the
 * screen is gone.
 */
export class LatestLoad {
  private started = 0;
  private ended = false;

  /** Called as a load starts; the check it returns says, once the answer is in, whether to apply it. */
  start(): () => boolean {
    const load = ++this.started;
    return () => !this.ended && load === this.started;
  }

  /** The screen is gone: no answer still on its way is applied. */
  end(): void {
    this.ended = true;
  }

  get isEnded(): boolean {
    return this.ended;
  }
}
