import type { SmsComposer } from '../sms';

/** Browsers offer only the "sms:" link; whether the user then sends is not reported back. */
export const webSms: SmsComposer = {
  async compose(number, text) {
    window.location.href = `sms:${number}?body=${encodeURIComponent(text)}`;
    return { handedOver: true };
  },
};
