import type { AgencyEntry } from '../config/catalogue';
import type { ServerSettingField } from '../providers/records';
import { messageOf } from '../ui/messages';
import type { AlertButton } from '../ui/shell/overlays';
import { noteHead, type AssistanceDeps } from './assistance';
import { writtenSms } from './fallback-messages';
import { positionNote, withPositionNote } from './help-outcome';
import { newRequestKey, sendForHelp, type AskedHelp } from './help-request';
import type { RequestFlow } from './request-flow';

export interface HotlineCall {
  /** The entry whose request type and note head the logged request carries. */
  readonly agency: AgencyEntry;
  /** The field of the server settings that may give another number than the configuration's. */
  readonly numberSetting: ServerSettingField;
  readonly title: string;
  /** Offers a written request instead of the call. */
  readonly sendMessage?: () => void;
}

const callFromApp = 'Call from app';

/**
 * Logs the hotline request with the dispatch centre, then offers to call. The box comes whatever became of
 * the request: the failure text is not shown, since the call itself still works. While the centre is silent
 * the waiting box offers the call at once, beside the text message.
 */
export async function placeHotlineCall(
  deps: AssistanceDeps,
  flow: RequestFlow,
  call: HotlineCall,
): Promise<void> {
  const asked: AskedHelp = {
    reqType: call.agency.reqType,
    note: `${noteHead(call.agency)}: ${callFromApp}`,
    sms: writtenSms(call.agency, callFromApp),
    key: newRequestKey(),
  };
  // Read at once, so a tap on Call dials while the tap still counts as the citizen's.
  let number: string | undefined;
  const reading = deps.settings.read(call.numberSetting).then((read) => (number = read));
  const dial = () => {
    if (number === undefined) void reading.then((read) => deps.links.dial(read));
    else deps.links.dial(number);
  };
  const logged = await sendForHelp(deps, flow, asked, dial);
  if (!logged) return;
  await reading;
  const { at, result } = logged;
  const buttons: AlertButton[] = [{ text: 'Cancel', role: 'cancel' }];
  if (call.sendMessage) buttons.push({ text: 'Send message', handler: call.sendMessage });
  buttons.push({ text: 'Call', handler: dial });
  // The call is offered whatever the request did; the position note only once it reached the centre.
  const message = result.success ? withPositionNote(messageOf(result), positionNote(at, Date.now())) : '';
  deps.overlays.alert({ title: call.title, message, buttons });
}
