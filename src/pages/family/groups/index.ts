/*
 * Pairs the groups screen with its view: `create` makes the state object that `View` draws.
 */
import type { PageContext } from '../../shared/page-context';
import { FamilyGroupsScreen } from './family-groups-screen';
import { FamilyGroupsScreenView } from './family-groups-screen.tsx';

export const create = (ctx: PageContext) => new FamilyGroupsScreen(ctx);
export const View = FamilyGroupsScreenView;
