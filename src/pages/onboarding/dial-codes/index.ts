/*
 * Pairs the dial-code picker with its view; create takes the page context alone.
 */
import type { PageContext } from '../../shared/page-context';
import { DialCodePicker } from './dial-code-picker';
import { DialCodePickerView } from './dial-code-picker.tsx';

export const create = (ctx: PageContext) => new DialCodePicker(ctx);
export const View = DialCodePickerView;
