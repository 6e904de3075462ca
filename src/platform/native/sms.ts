import { SmsManager } from '@byteowls/capacitor-sms';
import type { SmsComposer } from '../sms';

/** Opens the messaging app with the message filled in; the user sends it there. */
export const nativeSms: SmsComposer = {
  async compose(number, text) {
    try {
      await SmsManager.send({ numbers: [number], text });
      return { handedOver: true };
    } catch (error) {
      return { handedOver: false, reason: error instanceof Error ? error.message : String(error) };
    }
  },
};
