export type SmsOutcome =
  { readonly handedOver: true } | { readonly handedOver: false; readonly reason: string };

/** The phone's messaging app: composes a message for the user to send. */
export interface SmsComposer {
  /** Resolves once the message was handed to the messaging app, or with why it was not (refused, cancelled). */
  compose(number: string, text: string): Promise<SmsOutcome>;
}
