import type { AgencyEntry } from '../config/catalogue';
import type { ServerSettingField } from '../providers/records';
import { messageOf } from '../ui/messages';
import type { AlertButton } from '../ui/shell/overlays';
import { noteHead, type AssistanceDeps } from './assistance';
import type { RequestFlow } from './request-flow';
import { positionNote, withPositionNote } from './help-outcome';

export interface HotlineCall {
  /** The entry whose request type and note head the logged request carries. */
  readonly agency: AgencyEntry;
  /** The field of the server settings that may give another number than the configuration's. */
  readonly numberSetting: ServerSettingField;
  readonly title: string;
  /** Offers a written request instead of the call. */
  readonly sendMessage?: () => void;
}

/**
 * Logs the hotline request with the dispatch centre, then offers to call. The box comes whatever became of
 * the request: the failure text is not shown, since the call itself still works.
 */
export async function placeHotlineCall(
  deps: AssistanceDeps,
  flow: RequestFlow,
  call: HotlineCall,
): Promise<void> {
  const logged = await flow.positioned(async (at) => {
    const number = await deps.settings.read(call.numberSetting);
    const result = await deps.backend.events.doRequestAssistance({
      reqType: call.agency.reqType,
      comments: `${noteHead(call.agency)}: Call from app`,
      position: at,
    });
    return { number, result, note: positionNote(at, Date.now()) };
  });
  if (!logged) return;
  const buttons: AlertButton[] = [{ text: 'Cancel', role: 'cancel' }];
  if (call.sendMessage) buttons.push({ text: 'Send message', handler: call.sendMessage });
  buttons.push({ text: 'Call', handler: () => deps.links.dial(logged.number) });
  // The call is offered whatever the request did; the position note only once it reached the centre.
  const message = logged.result.success ? withPositionNote(messageOf(logged.result), logged.note) : '';
  deps.overlays.alert({ title: call.title, message, buttons });
}
