import { makeAutoObservable, observable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import { type SurveyRecord } from '../../../providers/records';
import { isJsonObject, objectsOf, type Identifier, type JsonObject } from '../../../providers/wire';
import type { Session } from '../../../providers/session';
import { RequestFlow } from '../../../requests/request-flow';
import { failureMessages } from '../../../providers/backend-texts';
import { answerOf, failed, Load } from '../../../ui/load';
import { messageOf } from '../../../ui/messages';
import type { PageContext } from '../../shared/page-context';
import { isProfileRecord, profileSaved } from '../../shared/profile-record';

export const surveyListTexts = Object.freeze({
  title: 'Survey List',
  addressHint: 'Some surveys are address/location specific. You may want to update your profile.',
  noSurveys: 'There is no available survey to take.',
  profileNeeded:
    'Your birth date and gender is needed in order to take this survey. Please update your profile to continue. Thank you!',
  gettingDetails: 'Getting survey details. Please wait...',
  /** When the centre sends no survey, or refuses one without saying why. */
  unavailable: 'This survey cannot be opened. Please try again later.',
  /** The way on from the profile box: the profile form, then the survey again. */
  editProfile: 'Edit profile',
  /** When the centre sends no profile to edit, or refuses it without saying why. */
  profileUnavailable: 'Your profile cannot be opened. Please try again later.',
});

export type SurveyListContext = Pick<PageContext, 'session' | 'overlays' | 'nav' | 'takePosition'> & {
  readonly backend: BackendUse<{ surveys: 'surveyList' | 'surveyDetail'; profile: 'myProfile' }>;
};

/** A survey entry of the list: `id` and `description`. */
export type SurveyEntry = JsonObject;

const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';

/**
 * The surveys the server offers the citizen for their province and city. The list is asked for each time
 * it becomes the visible screen; a failure shows the server's text and keeps what was shown.
 */
export class SurveyListScreen {
  readonly list = new Load<readonly SurveyEntry[]>();
  /** The session record as read at the last fetch; the survey requests answer with it. */
  userData: Session | undefined = undefined;
  private readonly flow: RequestFlow;
  private closed = false;

  constructor(private readonly ctx: SurveyListContext) {
    this.flow = new RequestFlow(ctx);
    makeAutoObservable<SurveyListScreen, 'ctx' | 'flow' | 'closed'>(
      this,
      { ctx: false, flow: false, closed: false, list: false, userData: observable.ref },
      { autoBind: true },
    );
  }

  /** Undefined until the first answer. */
  get surveys(): readonly SurveyEntry[] | undefined {
    return this.list.held;
  }

  entered(): void {
    void this.getSurveys();
  }

  unloaded(): void {
    this.closed = true;
    this.list.end();
  }

  /** Shown once a record has been read whose city id is absent, null or empty. */
  get showsAddressHint(): boolean {
    if (!this.userData) return false;
    const address = this.userData.address;
    return isBlank(isJsonObject(address) ? address.cityId : undefined);
  }

  getSurveys(): Promise<void> {
    return this.list.run(
      async () => {
        const userData = await this.ctx.session.read();
        this.userData = userData;
        if (!userData) return failed(failureMessages.somethingWentWrong);
        const result = await this.ctx.backend.surveys.surveyList(userData);
        return answerOf(result, (answer) => objectsOf(answer.surveys));
      },
      (answer) => {
        if (!answer.ok) void this.showAlert(answer.failure);
      },
    );
  }

  /**
   * Opens the questionnaire with the survey asked for anew, once the profile has what the answers need;
   * until then the box says what is missing and leads to the profile form.
   */
  async takeSurvey(entry: SurveyEntry): Promise<void> {
    const userData = this.userData;
    if (!userData) return;
    if (isBlank(userData.birthDate) || isBlank(userData.gender)) {
      this.ctx.overlays.alert({
        subtitle: surveyListTexts.profileNeeded,
        buttons: [
          { text: surveyListTexts.editProfile, handler: () => void this.editProfileFor(entry) },
          { text: 'OK', role: 'cancel' },
        ],
      });
      return;
    }
    const result = await this.flow.run(
      () => this.ctx.backend.surveys.surveyDetail(entry.id as Identifier),
      surveyListTexts.gettingDetails,
    );
    // Closed meanwhile: nothing opens over a list that is gone.
    if (!result || this.closed) return;
    if (!result.success || !isJsonObject(result.survey)) {
      const said = result.success ? '' : messageOf(result);
      void this.showAlert(said === '' ? surveyListTexts.unavailable : said);
      return;
    }
    const survey = result.survey as SurveyRecord;
    await this.ctx.nav.openModal('SurveyScreen', { userData, survey });
  }

  /**
   * The profile form on the profile as the centre holds it. After a save the survey is opened again, its
   * check made with the profile just saved; closed without a save, the list is as it was.
   */
  private async editProfileFor(entry: SurveyEntry): Promise<void> {
    const result = await this.flow.run(() => this.ctx.backend.profile.myProfile());
    if (!result || this.closed) return;
    const profile = result.success ? result.userData : undefined;
    if (!isProfileRecord(profile)) {
      const said = result.success ? '' : messageOf(result);
      void this.showAlert(said === '' ? surveyListTexts.profileUnavailable : said);
      return;
    }
    // The form edits the record it is given in place, and draws what it holds: an observable one.
    const form = await this.ctx.nav.openModal('ProfileFormScreen', { userData: observable(profile) });
    if (!form || (await form.willClose) !== profileSaved || this.closed) return;
    this.userData = await this.ctx.session.read();
    await this.takeSurvey(entry);
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
