/*
 * Pairs the home screen's state class with its view.
 */
import { HomePage } from './home';
import { HomePageView } from './home.tsx';

export const create = () => new HomePage();
export const View = HomePageView;
