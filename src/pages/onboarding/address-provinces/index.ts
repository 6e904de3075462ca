/*
 * Pairs the province picker's factory with its view; create builds a new picker for each call,
 * with the country taken from that call's parameters.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { AddressSelectProvinceModalPage } from './address-select-province-modal';
import { AddressSelectProvinceModalPageView } from './address-select-province-modal.tsx';

export const create = (ctx: PageContext, params: ScreenParams['AddressSelectProvinceModalPage']) =>
  new AddressSelectProvinceModalPage(ctx, params);
export const View = AddressSelectProvinceModalPageView;
