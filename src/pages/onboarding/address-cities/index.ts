/*
 * Pairs the city picker with its view; the picker needs the chosen province's id from `params` to
 * ask for its cities.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { AddressSelectCityModalPage } from './address-select-city-modal';
import { AddressSelectCityModalPageView } from './address-select-city-modal.tsx';

export const create = (ctx: PageContext, params: ScreenParams['AddressSelectCityModalPage']) =>
  new AddressSelectCityModalPage(ctx, params);
export const View = AddressSelectCityModalPageView;
