import { helpNumbersKey, type HelpNumbersNote } from '../help-numbers-note';

/** The note in the page's local storage, as JSON; a page that cannot write it offers the numbers it was built with. */
export const webHelpNumbersNote: HelpNumbersNote = {
  note(numbers) {
    const text = JSON.stringify({ hotline: numbers.hotline, smsNo: numbers.smsNo });
    try {
      if (localStorage.getItem(helpNumbersKey) !== text) localStorage.setItem(helpNumbersKey, text);
    } catch {
      // Storage refused (private mode, full): a start without the app offers what the build knows.
    }
  },
};
