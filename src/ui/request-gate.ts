/** Lets one request run at a time: a second press while one is in flight is ignored. */
export class RequestGate {
  private running = false;

  /** A request is in flight. */
  get busy(): boolean {
    return this.running;
  }

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}
