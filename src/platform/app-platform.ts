/** The phone (or browser) the app runs on. */
export interface AppPlatform {
  /** Resolves when the platform's plugins and the document are ready. */
  ready(): Promise<void>;
  isIos(): boolean;
  /** The hardware back key (Escape in a desktop browser). */
  onBackButton(handler: () => void): void;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

/** Reads data files packaged with the app, such as `assets/json/country-codes.json`. */
export interface AssetReader {
  /** Rejects when the file cannot be read. */
  readText(path: string): Promise<string>;
}
