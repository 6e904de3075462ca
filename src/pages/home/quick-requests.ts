import type { Coordinate } from '../../providers/records';
import type { LoadingHandle } from '../../ui/overlays';
import { messageOf, processingText } from '../../ui/messages';
import { RequestGate } from '../../ui/request-gate';
import type { AssistanceDeps, Credentials } from '../assistance/assistance';
import { placeHotlineCall } from '../assistance/hotline-call';

export interface QuickRequestDeps extends AssistanceDeps {
  /** The session record the home screen read when it opened. */
  readonly session: () => Credentials;
}

/** The home screen's one-gesture requests that need no form: the hotline call and the CPR request. */
export class QuickRequests {
  private loading: LoadingHandle | undefined;
  /** A second press while a quick request is under way sends nothing. */
  private readonly gate = new RequestGate();

  constructor(private readonly deps: QuickRequestDeps) {}

  async hotline(): Promise<void> {
    await this.gate.run(async () => {
      this.showLoading();
      const { lat, long } = await this.deps.takePosition();
      await this.doReqAssist(lat, long);
    });
  }

  /** Logs the hotline request, then offers the call; there is no written alternative here. */
  doReqAssist(lat: Coordinate, long: Coordinate): Promise<void> {
    const agency = this.deps.config.hotlineReqAssistData;
    return placeHotlineCall(
      this.deps,
      { agency, numberSetting: 'hotline', title: 'Call 47190' },
      this.deps.session(),
      lat,
      long,
      () => this.dismissLoading(),
    );
  }

  async cprAssistance(): Promise<void> {
    await this.gate.run(async () => {
      this.showLoading();
      const { lat, long } = await this.deps.takePosition();
      await this.doRequestCprAssistance(lat, long);
    });
  }

  async doRequestCprAssistance(lat: Coordinate, long: Coordinate): Promise<void> {
    const result = await this.deps.backend.doRequestAssistance({
      ...this.deps.session(),
      reqType: this.deps.config.tolvaneCprReqType,
      comments: 'Request CPR Assistance',
      lat,
      long,
    });
    this.dismissLoading();
    void this.deps.overlays.showAlert(messageOf(result));
  }

  private showLoading(): void {
    this.loading = this.deps.overlays.showLoading(processingText);
  }

  private dismissLoading(): void {
    this.loading?.dismiss();
    this.loading = undefined;
  }
}
