/*
 * Pairs the country picker with its view; as the first picker it takes no parameters.
 */
import type { PageContext } from '../../shared/page-context';
import { AddressSelectCountryModalPage } from './address-select-country-modal';
import { AddressSelectCountryModalPageView } from './address-select-country-modal.tsx';

export const create = (ctx: PageContext) => new AddressSelectCountryModalPage(ctx);
export const View = AddressSelectCountryModalPageView;
