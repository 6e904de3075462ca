import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { SmsManager } from '@byteowls/capacitor-sms';
import { iosSmsLink, type LinkOpener } from '../links';

/** The native shell hands a navigation to a scheme it does not serve ("tel:", "mailto:", "sms:") to the system. */
function navigate(address: string): void {
  window.location.href = address;
}

export const nativeLinks: LinkOpener = {
  dial: (number) => navigate(`tel:${number}`),
  async openSms(number, text) {
    // On iOS the messaging app opens from an "sms:" link, which reports nothing back.
    if (Capacitor.getPlatform() === 'ios') {
      navigate(iosSmsLink(number, text));
      return { handedOver: true };
    }
    try {
      await SmsManager.send({ numbers: [number], text });
      return { handedOver: true };
    } catch (error) {
      return { handedOver: false, reason: error instanceof Error ? error.message : String(error) };
    }
  },
  openMail: navigate,
  openInSystemBrowser(address) {
    if (/^https?:/i.test(address)) void Browser.open({ url: address });
    else navigate(address);
  },
};
