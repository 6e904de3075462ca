/*
 * Pairs the registration form's factory with its view; each create starts a fresh record.
 */
import type { PageContext } from '../../shared/page-context';
import { RegisterPage } from './register-page';
import { RegisterPageView } from './register-page.tsx';

export const create = (ctx: PageContext) => new RegisterPage(ctx);
export const View = RegisterPageView;
