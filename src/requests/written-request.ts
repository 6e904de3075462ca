import type { AgencyEntry } from '../config/catalogue';
import type { TakenPosition } from '../providers/position';
import type { HelpRequest, RequestAssistanceResult } from '../providers/records';
import { noteHead, type AssistanceDeps } from './assistance';
import { askForHelp } from './help-outcome';
import type { RequestFlow } from './request-flow';

/** A request as the citizen wrote it in the request dialog. */
export interface WrittenRequest {
  readonly agency: AgencyEntry;
  /** The comment as typed. */
  readonly comment: string;
  /** The photos in the order added: their data, or a location not read yet. */
  readonly photos: readonly string[];
}

/**
 * What the centre files: the comment under the agency's head, after what says how it came (`via`, for
 * instance "Email from APP. "), with the photos and the position.
 */
export const helpRequestOf = (written: WrittenRequest, position: TakenPosition, via = ''): HelpRequest => ({
  reqType: written.agency.reqType,
  comments: `${noteHead(written.agency)}: ${via}${written.comment}`,
  // A plain list: the uploads run after the reply and must not hold the dialog's observable state.
  imgUri: [...written.photos],
  position,
});

/** "Send": the positioned request, its outcome in a message box. */
export const sendWrittenRequest = (
  deps: AssistanceDeps,
  flow: RequestFlow,
  written: WrittenRequest,
): Promise<RequestAssistanceResult | undefined> =>
  askForHelp(deps, flow, (at) => deps.backend.events.doRequestAssistance(helpRequestOf(written, at)));
