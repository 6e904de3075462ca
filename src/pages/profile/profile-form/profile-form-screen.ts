import { makeAutoObservable } from 'mobx';
import { applyAddressSelection } from '../../../providers/address-selection';
import type { BackendUse } from '../../../providers/backend-provider';
import type { AddressSelection, UserData } from '../../../providers/records';
import { RequestFlow } from '../../../requests/request-flow';
import { Disposables } from '../../../ui/disposables';
import { messageOf } from '../../../ui/messages';
import {
  isoOfServerDate,
  localCalendarDate,
  localMidnightIso,
  serverDateOfIso,
} from '../../shared/birth-date';
import type { PageContext } from '../../shared/page-context';
import { profileSaved } from '../../shared/profile-record';
import { volunteersForCpr } from '../profile-record';
import type { ScreenParams } from '../../shared/routes';
import { topics } from '../../../config/topics';

export type ProfileFormContext = Pick<PageContext, 'bus' | 'overlays' | 'nav' | 'takePosition'> & {
  readonly backend: BackendUse<{ profile: 'updateProfile' }>;
};

/**
 * The profile edit form, working on the profile view's own record. Nothing is checked on the phone. While
 * the form is the visible screen the birth date is held as the date picker's ISO 8601 instant; whenever
 * it stops being visible (the address pickers over it, or closing) it is back in the server's MM/DD/YYYY.
 */
export class ProfileFormScreen {
  readonly userData: UserData;
  private readonly flow: RequestFlow;
  private readonly disposables = new Disposables();

  constructor(
    private readonly ctx: ProfileFormContext,
    params: ScreenParams['ProfileFormScreen'],
  ) {
    this.userData = params.userData;
    this.flow = new RequestFlow(ctx);
    this.convertBirthDate(isoOfServerDate);
    makeAutoObservable<ProfileFormScreen, 'ctx' | 'flow' | 'disposables' | 'addressSelected'>(this, {
      ctx: false,
      // The view's record, observable already: kept as the same object.
      userData: false,
      flow: false,
      disposables: false,
      addressSelected: false,
    });
  }

  loaded(): void {
    const { bus } = this.ctx;
    this.disposables.subscribe(bus, topics.addressSelected, this.addressSelected);
  }

  unloaded(): void {
    this.disposables.dispose();
  }

  /** Back from the address pickers too, which had the date converted back as they opened. */
  entered(): void {
    this.convertBirthDate(isoOfServerDate);
  }

  left(): void {
    this.convertBirthDate(serverDateOfIso);
  }

  /** An empty, null, absent or unreadable birth date is left as it is. */
  private convertBirthDate(convert: (text: string) => string | undefined): void {
    const held = this.userData.birthDate;
    const converted = typeof held === 'string' ? convert(held) : undefined;
    if (converted !== undefined) this.userData.birthDate = converted;
  }

  private readonly addressSelected = (selection: AddressSelection): void =>
    this.update((record) => applyAddressSelection(record.address, selection));

  /** The day the birth date names on this phone ("YYYY-MM-DD"), if it names one. */
  get birthDateDay(): string | undefined {
    return localCalendarDate(this.userData.birthDate);
  }

  get cprVolunteerTicked(): boolean {
    return volunteersForCpr(this.userData.isCprVolunteer);
  }

  /** Binds a control: every change of the form goes through here. */
  update(change: (record: UserData) => void): void {
    change(this.userData);
  }

  /** A day from the date picker, held as the instant of its local midnight. */
  pickBirthDate(calendarDate: string): void {
    const instant = localMidnightIso(calendarDate);
    if (instant !== undefined) this.userData.birthDate = instant;
  }

  clearBirthDate(): void {
    this.userData.birthDate = '';
  }

  setCprVolunteer(ticked: boolean): void {
    this.userData.isCprVolunteer = ticked;
  }

  selectAddress(): Promise<unknown> {
    return this.ctx.nav.openModal('CountryPicker');
  }

  /**
   * Saves the record; on success the form closes, saying so to its opener (the view beneath reloads as it
   * shows again), on a refusal it stays as it is.
   */
  async submit(): Promise<void> {
    const result = await this.flow.run(() => this.ctx.backend.profile.updateProfile(this.userData));
    if (!result) return;
    if (!result.success) {
      void this.showAlert(messageOf(result));
      return;
    }
    this.ctx.nav.close(this, profileSaved);
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
