/*
 * Pairs the registration screen with its view; create takes no parameters.
 */
import { RegisterPage } from './register-page';
import { RegisterPageView } from './register-page.tsx';

export const create = () => new RegisterPage();
export const View = RegisterPageView;
