/*
 * Records each message in call order and answers with `outcome`, be it a handover or a refusal.
 */
import type { SmsComposer, SmsOutcome } from '../sms';

export class FakeSmsComposer implements SmsComposer {
  readonly composed: { number: string; text: string }[] = [];
  outcome: SmsOutcome = { handedOver: true };

  async compose(number: string, text: string) {
    this.composed.push({ number, text });
    return this.outcome;
  }
}
