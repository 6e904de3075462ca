/*
 * Pairs the registration form with its view; create takes the page context and no params.
 */
import type { PageContext } from '../../shared/page-context';
import { RegistrationScreen } from './registration-screen';
import { RegistrationScreenView } from './registration-screen.tsx';

export const create = (ctx: PageContext) => new RegistrationScreen(ctx);
export const View = RegistrationScreenView;
