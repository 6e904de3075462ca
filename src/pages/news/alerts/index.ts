/*
 * Pairs the alert list's page object with its view; it opens without params.
 */
import type { PageContext } from '../../shared/page-context';
import { AlertListModalPage } from './alert-list-modal';
import { AlertListModalPageView } from './alert-list-modal.tsx';

export const create = (ctx: PageContext) => new AlertListModalPage(ctx);
export const View = AlertListModalPageView;
