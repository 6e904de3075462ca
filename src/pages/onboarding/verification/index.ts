/*
 * Builds the code screen's controller from its params, the user record and `cvId`, beside its
 * view.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { VerifyPage } from './verify';
import { VerifyPageView } from './verify.tsx';

export const create = (ctx: PageContext, params: ScreenParams['VerifyPage']) => new VerifyPage(ctx, params);
export const View = VerifyPageView;
