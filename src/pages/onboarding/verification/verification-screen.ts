import { makeAutoObservable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import type { UserData, VerifyData } from '../../../providers/records';
import type { Identifier } from '../../../providers/wire';
import { messageOf } from '../../../ui/messages';
import { RequestFlow } from '../../../requests/request-flow';
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { callHotline, type EmergencyCallContext } from '../emergency-call';

export type VerificationContext = Pick<PageContext, 'overlays' | 'nav' | 'takePosition'> &
  EmergencyCallContext & {
    readonly backend: BackendUse<{ onboarding: 'doVerify'; profile: 'doGetSettings' }>;
  };

/** The dial code followed directly by the typed digits. */
export const displayNumber = (userData: UserData): string =>
  `${userData.mobileNoSuffix ?? ''}${userData.mobileNo}`;

/** Takes the SMS code for a registration the server wants verified, and completes the session. */
export class VerificationScreen {
  /** The number the code went to, fixed when the screen opens. */
  readonly mobileNo: string;
  readonly verifyData: VerifyData;
  private readonly flow: RequestFlow;

  constructor(
    private readonly ctx: VerificationContext,
    params: ScreenParams['VerificationScreen'],
  ) {
    this.flow = new RequestFlow(ctx);
    this.mobileNo = displayNumber(params.userData);
    this.verifyData = { userData: params.userData, cvId: params.cvId as Identifier, code: undefined };
    makeAutoObservable<VerificationScreen, 'ctx' | 'flow'>(this, {
      ctx: false,
      flow: false,
      mobileNo: false,
    });
  }

  setCode(code: string): void {
    this.verifyData.code = code;
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  callHotline(): Promise<void> {
    return callHotline(this.ctx);
  }

  /** Back to the form, which is left exactly as it was. */
  dismiss(): void {
    this.ctx.nav.close(this);
  }

  async proceed(): Promise<void> {
    const result = await this.flow.run(() => this.ctx.backend.onboarding.doVerify(this.verifyData));
    if (!result) return;
    void this.showAlert(messageOf(result));
    if (!result.success) return;
    // The session is stored and announced by now.
    void this.ctx.backend.profile.doGetSettings();
    await this.ctx.nav.setRoot('HomeScreen');
  }
}
