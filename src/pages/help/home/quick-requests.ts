import type { RequestAssistanceResult } from '../../../providers/records';
import type { TakenPosition } from '../../../providers/position';
import type { AssistanceDeps } from '../../../requests/assistance';
import { placeHotlineCall } from '../../../requests/hotline-call';
import { RequestFlow } from '../../../requests/request-flow';
import { askForHelp } from '../../../requests/help-outcome';

/** The home screen's one-gesture requests that need no form: the hotline call and the CPR request. */
export class QuickRequests {
  /** A second press while a quick request is under way sends nothing. */
  private readonly flow: RequestFlow;

  constructor(private readonly deps: AssistanceDeps) {
    this.flow = new RequestFlow(deps);
  }

  /** Logs the hotline request, then offers the call; there is no written alternative here. */
  readonly hotline = (): Promise<void> =>
    placeHotlineCall(this.deps, this.flow, {
      agency: this.deps.config.hotlineReqAssistData,
      numberSetting: 'hotline',
      title: 'Call 47190',
    });

  readonly cprAssistance = async (): Promise<void> => {
    await askForHelp(this.deps, this.flow, (at) => this.doRequestCprAssistance(at));
  };

  doRequestCprAssistance(at: TakenPosition): Promise<RequestAssistanceResult> {
    return this.deps.backend.events.doRequestAssistance({
      reqType: this.deps.config.tolvaneCprReqType,
      comments: 'Request CPR Assistance',
      position: at,
    });
  }
}
