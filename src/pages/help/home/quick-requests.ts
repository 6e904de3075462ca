import type { AssistanceDeps } from '../../../requests/assistance';
import { placeHotlineCall } from '../../../requests/hotline-call';
import { RequestFlow } from '../../../requests/request-flow';
import { askForHelp, newRequestKey, type AskedHelp } from '../../../requests/help-request';

export const cprNote = 'Request CPR Assistance';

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

  /** Each long press is a request of its own; "Send again" repeats one under its key. */
  readonly cprAssistance = async (): Promise<void> => {
    const reqType = this.deps.config.tolvaneCprReqType;
    await this.requestCpr({
      reqType,
      note: cprNote,
      sms: { reqType, note: cprNote },
      key: newRequestKey(),
    });
  };

  private async requestCpr(asked: AskedHelp): Promise<void> {
    await askForHelp(this.deps, this.flow, asked, { sendAgain: () => void this.requestCpr(asked) });
  }
}
