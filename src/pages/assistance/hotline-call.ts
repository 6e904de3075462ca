import type { AgencyEntry } from '../../config/catalogue';
import type { Coordinate, ServerSettingField } from '../../providers/records';
import { readSetting } from '../../providers/settings-reader';
import { messageOf } from '../../ui/messages';
import type { AlertButton } from '../../ui/overlays';
import { dial, noteHead, type AssistanceDeps, type Credentials } from './assistance';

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
  call: HotlineCall,
  credentials: Credentials,
  lat: Coordinate,
  long: Coordinate,
  dismissLoading: () => void,
): Promise<void> {
  const number = await readSetting(deps.store, deps.config, call.numberSetting);
  const result = await deps.backend.doRequestAssistance({
    ...credentials,
    reqType: call.agency.reqType,
    comments: `${noteHead(call.agency)}: Call from app`,
    lat,
    long,
  });
  dismissLoading();
  const buttons: AlertButton[] = [{ text: 'Cancel', role: 'cancel' }];
  if (call.sendMessage) buttons.push({ text: 'Send message', handler: call.sendMessage });
  buttons.push({ text: 'Call', handler: () => dial(deps, number) });
  deps.overlays.alert({ title: call.title, message: result.success ? messageOf(result) : '', buttons });
}
