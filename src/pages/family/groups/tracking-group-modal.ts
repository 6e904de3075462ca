import { makeAutoObservable, observable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import { objectsOf, type JsonObject } from '../../../providers/wire';
import { messageOf } from '../../../ui/messages';
import type { PageContext } from '../../shared/page-context';
import { LatestLoad } from '../../../ui/latest-load';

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
 * screen becomes visible; until the answer is there (and after a failed one) the spinner shows.
 */
export class TrackingGroupModalPage {
  /** Undefined: not answered yet, or the request failed. */
  groups: readonly JsonObject[] | undefined = undefined;
  readonly tracker_url: string;
  private readonly fetches = new LatestLoad();

  constructor(private readonly ctx: TrackingGroupDeps) {
    this.tracker_url = ctx.config.tracker_url;
    makeAutoObservable<TrackingGroupModalPage, 'ctx' | 'fetches'>(
      this,
      { ctx: false, fetches: false, groups: observable.ref },
      { autoBind: true },
    );
  }

  entered(): void {
    void this.loadGroups();
  }

  unloaded(): void {
    this.fetches.end();
  }

  async loadGroups(): Promise<void> {
    this.groups = undefined;
    const isLatest = this.fetches.start();
    const result = await this.ctx.backend.tracker.myGroups();
    if (!isLatest()) return;
    if (!result.success) {
      void this.ctx.overlays.showAlert(messageOf(result));
      return;
    }
    // A success without a list of groups is a citizen in none.
    this.showGroups(objectsOf(result.groups));
  }

  private showGroups(groups: readonly JsonObject[]): void {
    this.groups = groups;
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
