/*
 * Pairs the alert list's state class with its view under the names `create` and `View`.
 */
import type { PageContext } from '../../shared/page-context';
import { AlertListScreen } from './alert-list-screen';
import { AlertListScreenView } from './alert-list-screen.tsx';

export const create = (ctx: PageContext) => new AlertListScreen(ctx);
export const View = AlertListScreenView;
