/*
 * Pairs the province picker with its view; create needs the params as well as the context, because
 * they carry the country id.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { ProvincePicker } from './province-picker';
import { ProvincePickerView } from './province-picker.tsx';

export const create = (ctx: PageContext, params: ScreenParams['ProvincePicker']) =>
  new ProvincePicker(ctx, params);
export const View = ProvincePickerView;
