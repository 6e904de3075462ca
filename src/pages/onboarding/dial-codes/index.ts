/*
 * Pairs the dial-code picker's factory with its view; this screen takes no parameters.
 */
import type { PageContext } from '../../shared/page-context';
import { SelectCountryModalPage } from './select-country-modal';
import { SelectCountryModalPageView } from './select-country-modal.tsx';

export const create = (ctx: PageContext) => new SelectCountryModalPage(ctx);
export const View = SelectCountryModalPageView;
