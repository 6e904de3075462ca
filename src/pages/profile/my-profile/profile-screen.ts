import { makeAutoObservable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import type { UserData } from '../../../providers/records';
import { answerOf, Load } from '../../../ui/load';
import type { PageContext } from '../../shared/page-context';
import { isProfileRecord } from '../../shared/profile-record';

export type ProfileContext = Pick<PageContext, 'overlays' | 'nav'> & {
  readonly backend: BackendUse<{ profile: 'myProfile' }>;
};

/** "Male" for "M", "Female" for "F", nothing for anything else. */
export const genderText = (gender: unknown): string =>
  gender === 'M' ? 'Male' : gender === 'F' ? 'Female' : '';

/**
 * The citizen's profile as the centre holds it, asked for each time the view becomes the visible screen
 * (back from the edit form too). A failed load says so and keeps what was shown; the record is dropped on
 * closing.
 */
export class ProfileScreen {
  /** The server's profile record, as it came; undefined until a load succeeds. */
  userData: UserData | undefined = undefined;
  readonly profile = new Load<UserData>({
    get: () => this.userData,
    set: (record) => (this.userData = record),
  });

  constructor(private readonly ctx: ProfileContext) {
    makeAutoObservable<ProfileScreen, 'ctx'>(this, {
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

  /** Loads the profile. */
  readonly getUserData = (): Promise<void> =>
    this.profile.run(
      async () =>
        answerOf(await this.ctx.backend.profile.myProfile(), ({ userData }) =>
          isProfileRecord(userData) ? userData : undefined,
        ),
      (answer) => {
        if (!answer.ok) void this.showAlert(answer.failure);
      },
    );

  /** Opens the edit form on this view's own record. */
  update(): Promise<unknown> {
    if (!this.userData) return Promise.resolve();
    return this.ctx.nav.openModal('ProfileFormScreen', { userData: this.userData });
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
