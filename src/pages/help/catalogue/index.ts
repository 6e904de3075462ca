/*
 * Pairs the catalogue's screen object with its view; without params the screen lists the top
 * level.
 */
import type { PageContext } from '../../shared/page-context';
import { ReportingModal, type ReportingParams } from './reporting-modal';
import { ReportingModalView } from './reporting-modal.tsx';

export const create = (ctx: PageContext, params?: ReportingParams) => new ReportingModal(ctx, params);
export const View = ReportingModalView;
