/*
 * Pairs the map screen with its view: `create` makes the state object that `View` draws.
 */
import type { PageContext } from '../../shared/page-context';
import { FamilyMapScreen, type FamilyMapParams } from './family-map-screen';
import { FamilyMapScreenView } from './family-map-screen.tsx';

export const create = (ctx: PageContext, params: FamilyMapParams) => new FamilyMapScreen(ctx, params);
export const View = FamilyMapScreenView;
