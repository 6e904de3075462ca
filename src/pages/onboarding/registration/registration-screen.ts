import { makeAutoObservable } from 'mobx';
import { applyAddressSelection } from '../../../providers/address-selection';
import type { BackendUse } from '../../../providers/backend-provider';
import type { AddressSelection, DialCodeEntry, UserData } from '../../../providers/records';
import { messageOf } from '../../../ui/messages';
import { Disposables } from '../../../ui/disposables';
import { RequestFlow } from '../../../requests/request-flow';
import type { PageContext } from '../../shared/page-context';
import { topics } from '../../../config/topics';
import { callHotline, type EmergencyCallContext } from '../emergency-call';

export type RegistrationContext = Pick<PageContext, 'bus' | 'overlays' | 'nav' | 'takePosition'> &
  EmergencyCallContext & {
    readonly backend: BackendUse<{ onboarding: 'doRegister'; profile: 'doGetSettings' }>;
  };

/** A fresh form: the Philippines dial code, everything else empty. */
export function newRegistrationRecord(): UserData {
  return {
    agreeTerm: 1,
    name: '',
    mobileNoSuffix: '+63',
    mobileNoFlag: 'assets/images/mobile-no-flags/cf_ph.png',
    mobileNo: '',
    birthDate: '',
    gender: '',
    email: '',
    address: {
      street1: '',
      street2: '',
      city: '',
      cityId: '',
      province: '',
      provinceId: '',
      zipCode: '',
      country: '',
      countryId: '',
    },
  };
}

/**
 * The registration form. Nothing is checked on the phone: the server's answer decides. The record is
 * handed on to verification as it is; once registration completes, the API client stores and announces
 * the session made from it.
 */
export class RegistrationScreen {
  readonly userData: UserData = newRegistrationRecord();
  /** A request is in flight; further presses are ignored until it completes. */
  private readonly flow: RequestFlow;
  private readonly disposables = new Disposables();

  constructor(private readonly ctx: RegistrationContext) {
    this.flow = new RequestFlow(ctx);
    makeAutoObservable<
      RegistrationScreen,
      'ctx' | 'flow' | 'disposables' | 'countrySelected' | 'addressSelected'
    >(this, {
      ctx: false,
      flow: false,
      disposables: false,
      countrySelected: false,
      addressSelected: false,
    });
  }

  /** The pickers' choices are taken from loading to unloading. */
  loaded(): void {
    const { bus } = this.ctx;
    this.disposables.subscribe(bus, topics.countrySelected, this.countrySelected);
    this.disposables.subscribe(bus, topics.addressSelected, this.addressSelected);
  }

  unloaded(): void {
    this.disposables.dispose();
  }

  private readonly countrySelected = (entry: DialCodeEntry): void =>
    this.update(() => {
      this.userData.mobileNoSuffix = entry.suffix;
      this.userData.mobileNoFlag = entry.flag;
    });

  private readonly addressSelected = (selection: AddressSelection): void =>
    this.update(() => applyAddressSelection(this.userData.address, selection));

  /** Binds a control: every change of the form goes through here. */
  update(change: (record: UserData) => void): void {
    change(this.userData);
  }

  chooseDialCode(): Promise<unknown> {
    return this.ctx.nav.openModal('DialCodePicker');
  }

  selectAddress(): Promise<unknown> {
    return this.ctx.nav.openModal('CountryPicker');
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  callHotline(): Promise<void> {
    return callHotline(this.ctx);
  }

  async proceed(): Promise<void> {
    const result = await this.flow.run(() => this.ctx.backend.onboarding.doRegister(this.userData));
    if (!result) return;
    // Shown in every outcome; it stays over whichever screen follows until "OK".
    void this.showAlert(messageOf(result));
    if (!result.success) return;
    if (!result.hasVerification) {
      // The session is stored and announced by now.
      void this.ctx.backend.profile.doGetSettings();
      await this.ctx.nav.setRoot('HomeScreen');
      return;
    }
    await this.ctx.nav.push('VerificationScreen', { cvId: result.cvId, userData: this.userData });
  }
}
