/** The layers over the root (the side menu, pushed pages and modals), as the platform's back control sees them. */
export interface StackedScreens {
  /** How many layers are open over the root. */
  readonly depth: number;
  /** Calls `listener` after every change of `depth`. */
  onDepthChange(listener: () => void): void;
  /**
   * Closes the top layer as its close control does; while a message box is open, nothing. False only when
   * there was nothing over the root: the platform's back then leaves the app.
   */
  back(): boolean;
}

/** The phone (or browser) the app runs on. */
export interface AppPlatform {
  /** Resolves when the platform's plugins and the document are ready. */
  ready(): Promise<void>;
  isIos(): boolean;
  /** Hands the platform's back to the screens: the hardware back key; in a browser, Escape and history's back. */
  followBack(screens: StackedScreens): void;
  /**
   * Hands over the address the app was started at, then each one the phone opens it at while it runs (a
   * shortcut of the app's icon), written relative to the app's page (`./?request=police`). Addresses outside
   * the app are left out, and said so in the log.
   */
  followOpenedAddresses(listener: (address: string) => void): void;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

/** Reads data files packaged with the app, such as `assets/json/country-codes.json`. */
export interface AssetReader {
  /** Rejects when the file cannot be read. */
  readText(path: string): Promise<string>;
}
