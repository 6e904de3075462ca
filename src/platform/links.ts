/** Hands "tel:", "sms:", "mailto:" and web addresses to the phone. */
export interface LinkOpener {
  /** Navigates the app's own view to the address; the system picks the app that handles its scheme. */
  navigate(address: string): void;
  /** Opens the address through the system browser. */
  openInSystemBrowser(address: string): void;
}
