/** What a kept tap says, on the frame and then on the app's screen, until the app opens what it asked for. */
export const openingText = 'Opening…';

/** How long after the page began the app may take to take over before the page offers what needs no app. */
export const failAfterMs = 10_000;

export const failureTexts = Object.freeze({
  notice: 'The app could not start. You can still call 47190 or send a text message.',
  sms: 'Send SMS',
});

/** The hotline's short number, as every screen names it: dialled when nothing tells the deployment's. */
export const namedHotline = '47190';
