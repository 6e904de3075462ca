/** The phone's settings page of this app, where the citizen can give back a refused permission. */
export interface AppSettings {
  /** Never rejects: a page that cannot be opened is only logged. */
  open(): Promise<void>;
}
