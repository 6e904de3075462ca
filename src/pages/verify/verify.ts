import { makeAutoObservable, runInAction } from 'mobx';
import type { BackendProvider } from '../../providers/backend-provider';
import type { Identifier, UserData, VerifyData } from '../../providers/records';
import { messageOf, processingText } from '../../ui/messages';
import type { LoadingHandle } from '../../ui/overlays';
import type { PageContext } from '../page-context';
import type { ScreenParams } from '../routes';

export type VerifyContext = Pick<PageContext, 'config' | 'bus' | 'overlays' | 'nav'> & {
  readonly backend: Pick<BackendProvider, 'doVerify' | 'doGetSettings'>;
};

/** The dial code followed directly by the typed digits. */
export const displayNumber = (userData: UserData): string =>
  `${userData.mobileNoSuffix ?? ''}${userData.mobileNo}`;

/** Takes the SMS code for a registration the server wants verified, and completes the session. */
export class VerifyPage {
  /** The number the code went to, fixed when the screen opens. */
  readonly mobileNo: string;
  readonly verifyData: VerifyData;
  private busy = false;

  constructor(
    private readonly ctx: VerifyContext,
    params: ScreenParams['VerifyPage'],
  ) {
    this.mobileNo = displayNumber(params.userData);
    this.verifyData = { userData: params.userData, cvId: params.cvId as Identifier, code: undefined };
    makeAutoObservable<VerifyPage, 'ctx' | 'busy'>(this, { ctx: false, busy: false, mobileNo: false });
  }

  setCode(code: string): void {
    this.verifyData.code = code;
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  showLoading(): LoadingHandle {
    return this.ctx.overlays.showLoading(processingText);
  }

  /** Back to the form, which is left exactly as it was. */
  dismiss(): void {
    this.ctx.nav.close(this);
  }

  async proceed(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loading = this.showLoading();
    let result;
    try {
      result = await this.ctx.backend.doVerify(this.verifyData);
    } finally {
      loading.dismiss();
      this.busy = false;
    }
    void this.showAlert(messageOf(result));
    if (!result.success) return;
    const record = result.userData ?? this.verifyData.userData;
    void this.ctx.backend.doGetSettings(this.mobileNo, record.accessToken);
    // The client already completed the number; assigning the fixed text keeps the dial code in it once.
    runInAction(() => (record.mobileNo = this.mobileNo));
    this.ctx.bus.publish(this.ctx.config.eventTopics.newUserData, record);
    await this.ctx.nav.setRoot('HomePage');
  }
}
