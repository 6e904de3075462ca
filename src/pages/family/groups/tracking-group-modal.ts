import { makeAutoObservable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import { objectsOf, type JsonObject } from '../../../config/wire';
import { answerOf, Load } from '../../../ui/load';
import type { PageContext } from '../../shared/page-context';

export const trackerGroupTexts = Object.freeze({
  title: 'Family Tracker',
  notAMember:
    'You are not a member of any family tracking groups. If you want to create or be a member of a group, please visit ',
});

export type TrackingGroupDeps = Pick<PageContext, 'config' | 'overlays' | 'nav' | 'links'> & {
  readonly backend: BackendUse<{ tracker: 'myGroups' }>;
};

/**
 * The family-tracker groups the citizen belongs to; a group opens its map. Fetched again each time the
 * screen becomes visible, keeping the groups shown meanwhile; a failure shows the reason and keeps them.
 */
export class TrackingGroupModalPage {
  readonly list = new Load<readonly JsonObject[]>();
  readonly tracker_url: string;

  constructor(private readonly ctx: TrackingGroupDeps) {
    this.tracker_url = ctx.config.tracker_url;
    makeAutoObservable<TrackingGroupModalPage, 'ctx'>(this, { ctx: false, list: false }, { autoBind: true });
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
        answerOf(await this.ctx.backend.tracker.myGroups(), (result) => objectsOf(result.groups)),
      (answer) => {
        if (!answer.ok) void this.ctx.overlays.showAlert(answer.failure);
      },
    );
  }

  /** The map gets the group record itself, as this screen last fetched it. */
  async openGroup(group: JsonObject): Promise<void> {
    await this.ctx.nav.openModal('TrackingMapModalPage', { myGroup: group });
  }

  openTrackerSite(): void {
    this.ctx.links.openInSystemBrowser(this.tracker_url);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
