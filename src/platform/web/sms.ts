import type { SmsComposer } from '../sms';
import { webLinks } from './links';

/** Browsers offer only the "sms:" link; whether the user then sends is not reported back. */
export const webSms: SmsComposer = {
  async compose(number, text) {
    webLinks.navigate(`sms:${number}?body=${encodeURIComponent(text)}`);
    return { handedOver: true };
  },
};
