import { failureMessages } from '../providers/backend-texts';
import type { TakenPosition } from '../providers/position';
import type { HelpRequest, RequestAssistanceResult } from '../providers/records';
import { messageOf } from '../ui/messages';
import type { AlertButton, WaitingOffer } from '../ui/shell/overlays';
import type { AssistanceDeps } from './assistance';
import { sendSmsAt, type SmsRequest } from './fallback-messages';
import { positionNote, showAnswer, type AnswerOptions } from './help-outcome';
import type { RequestFlow } from './request-flow';

export const helpTexts = Object.freeze({
  sendSms: 'Send SMS',
  sendAgain: 'Send again',
  call: 'Call',
  noAnswerYet: 'The centre has not answered yet. You can also send this request by SMS.',
  noAnswerYetCall: 'The centre has not answered yet. You can call now, or also send this request by SMS.',
});

/** A new idempotency key, made when the citizen first asks. */
export const newRequestKey = (): string => crypto.randomUUID();

/** A request for help as the citizen asked for it: what the centre files, and the same as a text message. */
export interface AskedHelp {
  readonly reqType: string;
  /** The note the centre files. */
  readonly note: string;
  readonly sms: SmsRequest;
  readonly isTracked?: true;
  /** Made when the citizen first asked: every attempt of the request carries it. */
  readonly key: string;
}

const helpRequestAt = (
  { reqType, note, isTracked, key }: AskedHelp,
  position: TakenPosition,
): HelpRequest => ({
  reqType,
  comments: note,
  position,
  key,
  ...(isTracked ? { isTracked } : {}),
});

/** A request for help that went out, with the position it carried and what became of it. */
export interface HelpSent {
  readonly at: TakenPosition;
  readonly result: RequestAssistanceResult;
}

/**
 * Sends the request for help under the waiting box. Once the centre has been silent for a while the box
 * offers its text message (and, for a hotline, the call); taking one closes the box, the request goes on,
 * and what the centre answers is still told. The centre may then hold the request and its text message.
 */
export function sendForHelp(
  deps: AssistanceDeps,
  flow: RequestFlow,
  asked: AskedHelp,
  call?: () => void,
): Promise<HelpSent | undefined> {
  return flow.forHelp(
    async (at) => ({ at, result: await deps.backend.events.doRequestAssistance(helpRequestAt(asked, at)) }),
    (at): WaitingOffer => ({
      note: call ? helpTexts.noAnswerYetCall : helpTexts.noAnswerYet,
      buttons: [
        ...(call ? [{ text: helpTexts.call, handler: call }] : []),
        { text: helpTexts.sendSms, handler: () => void sendSmsAt(deps, asked.sms, at) },
      ],
    }),
  );
}

/**
 * The ways on after a request for help that got no success: the text message wherever the failure text
 * names its button, and, for a request that left with no answer, sending it again under its key, which
 * cannot make a second event.
 */
export function failureButtons(
  deps: AssistanceDeps,
  { at, result }: HelpSent,
  asked: AskedHelp,
  sendAgain?: () => void,
): AlertButton[] {
  if (result.success) return [];
  const buttons: AlertButton[] = [];
  if (result.unconfirmed || result.msg === failureMessages.connectionOrSms)
    buttons.push({ text: helpTexts.sendSms, handler: () => void sendSmsAt(deps, asked.sms, at) });
  if (result.unconfirmed && sendAgain) buttons.push({ text: helpTexts.sendAgain, handler: sendAgain });
  return buttons;
}

export interface OutcomeOptions extends Omit<AnswerOptions, 'silent'> {
  /** Sends the same request again, under its key. */
  readonly sendAgain?: () => void;
}

/**
 * What the citizen is told after a request for help: the centre's answer, with what they must know of the
 * position sent; or why it failed, with the ways on.
 */
export function showSentOutcome(
  deps: AssistanceDeps,
  sent: HelpSent,
  asked: AskedHelp,
  { sendAgain, ...answer }: OutcomeOptions = {},
): void {
  const { at, result } = sent;
  const silent = asked.sms.silent === true;
  if (result.success) {
    showAnswer(deps, messageOf(result), positionNote(at, Date.now(), silent), { ...answer, silent });
    return;
  }
  const more = failureButtons(deps, sent, asked, sendAgain);
  if (more.length === 0) void deps.overlays.showAlert(messageOf(result));
  else deps.overlays.alert({ subtitle: messageOf(result), buttons: [{ text: 'OK' }, ...more] });
}

/** A request for help sent and its outcome told; resolves with the outcome once it is shown. */
export async function askForHelp(
  deps: AssistanceDeps,
  flow: RequestFlow,
  asked: AskedHelp,
  options: OutcomeOptions = {},
): Promise<RequestAssistanceResult | undefined> {
  const sent = await sendForHelp(deps, flow, asked);
  if (sent) showSentOutcome(deps, sent, asked, options);
  return sent?.result;
}
