/*
 * Pairs the city picker with its view; `create` needs `params` because the picker lists one
 * province's cities.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { CityPicker } from './city-picker';
import { CityPickerView } from './city-picker.tsx';

export const create = (ctx: PageContext, params: ScreenParams['CityPicker']) => new CityPicker(ctx, params);
export const View = CityPickerView;
