import { makeAutoObservable } from 'mobx';
import type { BackendProvider } from '../../../providers/backend-provider';
import type { UserData } from '../../../providers/records';
import { credentialsOf } from '../../../providers/session';
import { answerOf, Load } from '../../../ui/load';
import type { PageContext } from '../../shared/page-context';

export type ProfileContext = Pick<PageContext, 'session' | 'overlays' | 'nav'> & {
  readonly backend: Pick<BackendProvider, 'myProfile'>;
};

/** "Male" for "M", "Female" for "F", nothing for anything else. */
export const genderText = (gender: unknown): string =>
  gender === 'M' ? 'Male' : gender === 'F' ? 'Female' : '';

/** A profile the view can show and the form can edit: an object with an address object. */
const isProfileRecord = (value: unknown): value is UserData =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as UserData).address === 'object' &&
  (value as UserData).address !== null;

/**
 * The citizen's profile as the centre holds it, asked for each time the view becomes the visible screen
 * (back from the edit form too). A failed load says so and keeps what was shown; the record is dropped on
 * closing.
 */
export class ProfileModalPage {
  /** The server's profile record with the session's access token added; undefined until a load succeeds. */
  userData: UserData | undefined = undefined;
  readonly profile = new Load<UserData>({
    get: () => this.userData,
    set: (record) => (this.userData = record),
  });

  constructor(private readonly ctx: ProfileContext) {
    makeAutoObservable<ProfileModalPage, 'ctx'>(this, {
      ctx: false,
      profile: false,
      getUserData: false,
    });
  }

  entered(): void {
    void this.getUserData();
  }

  unloaded(): void {
    this.profile.end();
    this.userData = undefined;
  }

  /** Loads the profile; the edit form calls it after a save. */
  readonly getUserData = (): Promise<void> =>
    this.profile.run(
      async () => {
        const { mobileNo, accessToken } = credentialsOf(await this.ctx.session.read());
        const result = await this.ctx.backend.myProfile(mobileNo ?? '', accessToken);
        return answerOf(result, ({ userData }) => {
          if (!isProfileRecord(userData)) return undefined;
          userData.accessToken = accessToken;
          return userData;
        });
      },
      (answer) => {
        if (!answer.ok) void this.showAlert(answer.failure);
      },
    );

  /** Opens the edit form on this view's own record. */
  update(): Promise<unknown> {
    if (!this.userData) return Promise.resolve();
    return this.ctx.nav.openModal('ProfileFormModalPage', {
      userData: this.userData,
      getUserData: this.getUserData,
    });
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
