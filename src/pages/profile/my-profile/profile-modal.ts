import { makeAutoObservable } from 'mobx';
import { failureMessages } from '../../../providers/backend-texts';
import type { BackendUse } from '../../../providers/backend-provider';
import type { UserData } from '../../../providers/records';
import { isJsonObject } from '../../../providers/wire';
import { messageOf } from '../../../ui/messages';
import type { PageContext } from '../../shared/page-context';

export type ProfileContext = Pick<PageContext, 'overlays' | 'nav'> & {
  readonly backend: BackendUse<{ profile: 'myProfile' }>;
};

/** "Male" for "M", "Female" for "F", nothing for anything else. */
export const genderText = (gender: unknown): string =>
  gender === 'M' ? 'Male' : gender === 'F' ? 'Female' : '';

/** A profile the view can show and the form can edit: an object with an address object. */
const isProfileRecord = (value: unknown): value is UserData =>
  isJsonObject(value) && isJsonObject(value.address);

/**
 * The citizen's profile as the centre holds it, asked for each time the view becomes the visible screen
 * (back from the edit form too). A failed load keeps what was shown; the record is dropped on closing.
 */
export class ProfileModalPage {
  /** The server's profile record, as it came; undefined until a load succeeds. */
  userData: UserData | undefined = undefined;
  /** Loads by the order they started in: a reply never replaces one of a later load. */
  private loadsStarted = 0;
  private loadShown = 0;
  private closed = false;

  constructor(private readonly ctx: ProfileContext) {
    makeAutoObservable<ProfileModalPage, 'ctx' | 'loadsStarted' | 'loadShown' | 'closed'>(this, {
      ctx: false,
      loadsStarted: false,
      loadShown: false,
      closed: false,
      getUserData: false,
    });
  }

  entered(): void {
    void this.getUserData();
  }

  unloaded(): void {
    this.closed = true;
    this.userData = undefined;
  }

  /** Loads the profile. */
  readonly getUserData = async (): Promise<void> => {
    const load = ++this.loadsStarted;
    const result = await this.ctx.backend.profile.myProfile();
    if (this.closed || load < this.loadShown) return;
    if (!result.success) {
      void this.showAlert(messageOf(result));
      return;
    }
    const record: unknown = result.userData;
    if (!isProfileRecord(record)) {
      void this.showAlert(failureMessages.connection);
      return;
    }
    this.loadShown = load;
    this.userData = record;
  };

  /** Opens the edit form on this view's own record. */
  update(): Promise<unknown> {
    if (!this.userData) return Promise.resolve();
    return this.ctx.nav.openModal('ProfileFormModalPage', { userData: this.userData });
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
