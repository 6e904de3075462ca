import { failureMessages } from '../backend-texts';
import type { ResultRecord, ServerSettingField, ServerSettings, SettingsResult, UserData } from '../records';
import { textOf, type Identifier } from '../wire';
import { ApiDomain, byMobileNo, failure, isSet } from './signed-client';
import { wireAddress } from './wire-address';

const { connection, connectionOrSms, notStored, somethingWentWrong } = failureMessages;

const settingFields: readonly ServerSettingField[] = [
  'hotline',
  'tqHotline',
  'presHotline',
  'smsNo',
  'email',
];

/** The longest setting the app stores: a real number or address is far shorter. */
const settingLimit = 256;

/** A settings value the readers can use: a text, a number, or null for none. */
const isSettingValue = (value: unknown): boolean =>
  value === null ||
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.length <= settingLimit);

/** The citizen's own records at the centre: the profile, the server settings and the push registration. */
export class ProfileApi extends ApiDomain {
  myProfile = this.passThrough('cad_profileUrl', connection, byMobileNo);

  /**
   * On success the record, with the session's token, replaces the stored session record before the
   * operation completes. A save the phone could not store is reported as not done, so the form keeps the
   * edits for another try.
   */
  async updateProfile(userData: UserData): Promise<ResultRecord> {
    const { accessToken } = await this.client.session.credentials();
    const reply = await this.client.post(
      'cad_updateProfileUrl',
      { accessToken },
      {
        mobileNo: userData.mobileNo,
        name: userData.name,
        birthDate: userData.birthDate,
        gender: userData.gender,
        email: userData.email,
        address: wireAddress(userData.address),
        isCprVolunteer: userData.isCprVolunteer,
      },
    );
    if (!reply) return failure(connection);
    if (isSet(reply.success) && !(await this.client.session.save({ ...userData, accessToken }))) {
      return failure(notStored);
    }
    return reply as ResultRecord;
  }

  /**
   * On success stores the five settings as received, then completes with them. A success with a setting
   * that is no usable value counts as a failed request and stores nothing.
   */
  async doGetSettings(): Promise<SettingsResult> {
    const reply = await this.client.post('cad_settingsUrl', await this.client.session.credentials());
    if (!reply) return failure(connectionOrSms);
    if (!isSet(reply.success)) return failure();
    const unusable = settingFields.some(
      (field) => Object.hasOwn(reply, field) && !isSettingValue(reply[field]),
    );
    if (unusable) return failure(connectionOrSms);
    const settings: ServerSettings = {};
    for (const field of settingFields) {
      if (Object.hasOwn(reply, field)) settings[field] = reply[field] as string | null;
    }
    try {
      await this.client.settings.save(settings);
    } catch {
      // The server has already accepted: a failed local write is not reported as its refusal.
    }
    return { success: true, ...settings };
  }

  /** `id` is the client id of the session push started with; the token is the stored session's. */
  async fcmDevice(token: string, id: Identifier | undefined): Promise<ResultRecord> {
    const { accessToken } = await this.client.session.credentials();
    const reply = await this.client.post('cad_fcmDeviceUrl', { client_id: id, accessToken }, { token });
    if (!reply) return failure(somethingWentWrong);
    return isSet(reply.success) ? { success: true } : failure(textOf(reply.msg));
  }
}
