import { failureMessages } from '../../config/backend-texts';
import type { RegisterResult, UserData, VerifyData, VerifyResult } from '../records';
import type { Identifier, JsonObject } from '../../config/wire';
import { ApiDomain, failure, isSet } from './signed-client';
import { wireAddress } from './wire-address';

const { connection } = failureMessages;

/**
 * The longest texts the app keeps from a reply. A real token or id is far shorter; a longer one is a
 * broken reply, and the store is not the place to find out.
 */
const storedTextLimits = Object.freeze({ accessToken: 4096, id: 256 });

const isBoundedText = (value: unknown, limit: number): value is string =>
  typeof value === 'string' && value.length <= limit;

const isIdentifier = (value: unknown): value is Identifier =>
  (typeof value === 'number' && Number.isFinite(value)) || isBoundedText(value, storedTextLimits.id);

/** A success that opens a session carries what the session record needs: a text token and an id. */
const opensSession = (reply: JsonObject): boolean =>
  isBoundedText(reply.accessToken, storedTextLimits.accessToken) && isIdentifier(reply.id);

/** The dial code followed directly by the typed number, as the server knows the citizen. */
function fullMobileNo(userData: UserData): string {
  return `${userData.mobileNoSuffix ?? ''}${userData.mobileNo ?? ''}`;
}

/** The registration record completed by the centre's answer: the full number, the token and the id. */
const sessionRecord = (userData: UserData, reply: JsonObject): UserData => ({
  ...userData,
  mobileNo: fullMobileNo(userData),
  accessToken: reply.accessToken as string,
  id: reply.id as Identifier,
});

const withoutToken = ({ accessToken: _token, ...reply }: JsonObject): JsonObject => reply;

/**
 * Registration and verification: the two requests made before a session exists. The session they open is
 * stored and announced before they complete; the token stays with it, the result does not carry it.
 */
export class OnboardingApi extends ApiDomain {
  /**
   * Without verification, stores the new session made from the form's record. A success without a usable
   * token and id counts as a failed request: nothing is stored.
   */
  async doRegister(userData: UserData): Promise<RegisterResult> {
    const mobileNo = fullMobileNo(userData);
    const reply = await this.client.post(
      'cad_regUrl',
      {},
      {
        mobileNo,
        name: userData.name,
        birthDate: userData.birthDate,
        gender: userData.gender,
        email: userData.email,
        address: wireAddress(userData.address),
      },
    );
    if (!reply) return failure(connection);
    if (isSet(reply.success) && !isSet(reply.hasVerification)) {
      if (!opensSession(reply)) return failure(connection);
      await this.client.session.begin(sessionRecord(userData, reply));
    }
    return withoutToken(reply) as RegisterResult;
  }

  /** On success, stores the session made from the registration record; as `doRegister` otherwise. */
  async doVerify({ userData, cvId, code }: VerifyData): Promise<VerifyResult> {
    const reply = await this.client.post('cad_verifyUrl', {}, { cvId, code: code ?? '' });
    if (!reply) return failure(connection);
    if (isSet(reply.success)) {
      if (!opensSession(reply)) return failure(connection);
      await this.client.session.begin(sessionRecord(userData, reply));
    }
    return withoutToken(reply) as VerifyResult;
  }
}
