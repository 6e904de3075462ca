import type { PageContext } from '../../shared/page-context';
import { callHotline, type EmergencyCallContext } from '../emergency-call';

/** The end-user licence agreement; accepting it is the only way forward to registration. */
export class TermsScreen {
  constructor(private readonly ctx: Pick<PageContext, 'nav'> & EmergencyCallContext) {}

  /** Registration becomes the root; the terms cannot be reached back. Acceptance is not recorded. */
  acceptTerm(): Promise<unknown> {
    return this.ctx.nav.setRoot('RegistrationScreen');
  }

  callHotline(): Promise<void> {
    return callHotline(this.ctx);
  }
}
