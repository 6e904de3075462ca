/*
 * Pairs the country picker with its view; `create` takes no parameters besides the context.
 */
import type { PageContext } from '../../shared/page-context';
import { CountryPicker } from './country-picker';
import { CountryPickerView } from './country-picker.tsx';

export const create = (ctx: PageContext) => new CountryPicker(ctx);
export const View = CountryPickerView;
