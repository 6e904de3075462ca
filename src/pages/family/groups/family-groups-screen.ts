import { makeAutoObservable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import { objectsOf, type JsonObject } from '../../../providers/wire';
import { answerOf, Load } from '../../../ui/load';
import type { PageContext } from '../../shared/page-context';

export const familyGroupsTexts = Object.freeze({
  title: 'Family Tracker',
  notAMember:
    'You are not a member of any family tracking groups. If you want to create or be a member of a group, please visit ',
});

export type FamilyGroupsDeps = Pick<PageContext, 'config' | 'overlays' | 'nav' | 'links'> & {
  readonly backend: BackendUse<{ familyTracker: 'myGroups' }>;
};

/**
 * The family-tracker groups the citizen belongs to; a group opens its map. Fetched again each time the
 * screen becomes visible, keeping the groups shown meanwhile; a failure shows the reason and keeps them.
 */
export class FamilyGroupsScreen {
  readonly list = new Load<readonly JsonObject[]>();
  /** The family tracker's web site, where groups are made. */
  readonly siteAddress: string;

  constructor(private readonly ctx: FamilyGroupsDeps) {
    this.siteAddress = ctx.config.tracker_url;
    makeAutoObservable<FamilyGroupsScreen, 'ctx'>(this, { ctx: false, list: false }, { autoBind: true });
  }

  /** Undefined until the first answer with groups. */
  get groups(): readonly JsonObject[] | undefined {
    return this.list.held;
  }

  entered(): void {
    void this.loadGroups();
  }

  unloaded(): void {
    this.list.end();
  }

  loadGroups(): Promise<void> {
    return this.list.run(
      async () =>
        // A success without a list of groups is a citizen in none.
        answerOf(await this.ctx.backend.familyTracker.myGroups(), (result) => objectsOf(result.groups)),
      (answer) => {
        if (!answer.ok) void this.ctx.overlays.showAlert(answer.failure);
      },
    );
  }

  /** The map gets the group record itself, as this screen last fetched it. */
  async openGroup(group: JsonObject): Promise<void> {
    await this.ctx.nav.openModal('FamilyMapScreen', { myGroup: group });
  }

  openFamilyTrackerSite(): void {
    this.ctx.links.openInSystemBrowser(this.siteAddress);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
