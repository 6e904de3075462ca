/**
 * A note kept beside the session note, readable before any script has loaded: the hotline and the SMS
 * number the app would use now, so that a start whose app never loads can still offer the call and the
 * text message. Only a copy; the server's settings and the deployment decide.
 */
export interface HelpNumbers {
  readonly hotline: string;
  readonly smsNo: string;
}

export interface HelpNumbersNote {
  note(numbers: HelpNumbers): void;
}

/** Where the page keeps the note; the page's own start reads it under this name. */
export const helpNumbersKey = 'tolvane.helpNumbers';

/** For services that keep no note. */
export const noHelpNumbersNote: HelpNumbersNote = { note() {} };
