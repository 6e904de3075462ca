/*
 * Pairs the code screen's factory with its view; create also needs the route params, cvId and
 * userData, that registration pushes.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { VerificationScreen } from './verification-screen';
import { VerificationScreenView } from './verification-screen.tsx';

export const create = (ctx: PageContext, params: ScreenParams['VerificationScreen']) =>
  new VerificationScreen(ctx, params);
export const View = VerificationScreenView;
