export type SmsOutcome =
  { readonly handedOver: true } | { readonly handedOver: false; readonly reason: string };

/**
 * Hands calls, text messages, e-mails and web addresses to the phone's own apps. How each one is handed
 * over differs by platform; the adapters decide, so callers never ask which platform they run on.
 */
export interface LinkOpener {
  /** Opens the dialler with the number. */
  dial(number: string): void;
  /**
   * Opens the messaging app with the message filled in, for the user to send; resolves once it was handed
   * over, or with why it was not (refused, cancelled). Line breaks stay as they are.
   */
  openSms(number: string, text: string): Promise<SmsOutcome>;
  /** Opens the mail app with a "mailto:" link's recipient, subject and body. */
  openMail(link: string): void;
  /** Opens a web address in the system browser. */
  openInSystemBrowser(address: string): void;
}

/**
 * Texts go into "sms:" and "mailto:" links as they are, except the few characters that would change what
 * the link says: "%" would be read as an escape, "&" as the next field, "#" as the end of the link, and
 * line breaks are dropped by address parsing.
 */
export const linkSafe = (text: string): string =>
  text.replace(/[%&#\r\n]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);

/** The link iOS opens its messaging app with: the body after "&", the text otherwise as it is. */
export const iosSmsLink = (number: string, text: string): string => `sms:${number}&body=${linkSafe(text)}`;
