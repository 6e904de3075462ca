/*
 * Stands in for the phone's link opener: each request is appended to `opened` in call order, and
 * no app starts.
 */
import type { LinkOpener, SmsOutcome } from '../links';

/**
 * `kind` tells which method made the entry and so which fields it carries.
 */
export type HandedLink =
  | { readonly kind: 'dial'; readonly number: string }
  | { readonly kind: 'sms'; readonly number: string; readonly text: string }
  | { readonly kind: 'mail'; readonly link: string }
  | { readonly kind: 'web'; readonly address: string };

/** Records what was handed to the phone's apps; the messaging app answers with `smsOutcome`. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: HandedLink[] = [];
  smsOutcome: SmsOutcome = { handedOver: true };

  dial(number: string) {
    this.opened.push({ kind: 'dial', number });
  }
  async openSms(number: string, text: string) {
    // Recorded whatever the outcome, so a refused message appears in `opened` too.
    this.opened.push({ kind: 'sms', number, text });
    return this.smsOutcome;
  }
  openMail(link: string) {
    this.opened.push({ kind: 'mail', link });
  }
  openInSystemBrowser(address: string) {
    this.opened.push({ kind: 'web', address });
  }
}
