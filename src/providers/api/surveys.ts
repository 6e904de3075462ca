/*
 * Each survey operation here is a declaration run by the shared signed client: it reads the stored
 * credentials at call time, passes them with the caller's arguments to the arrow function, and
 * sends the claims and body that come back. A null reply becomes a failure record with the one
 * text used throughout.
 */
import { failureMessages } from '../../config/backend-texts';
import type { Address, SurveyRecord } from '../records';
import type { Identifier, JsonObject } from '../../config/wire';
import type { Session } from '../session';
import { ApiDomain } from './signed-client';

const { somethingWentWrong } = failureMessages;

/**
 * A null or undefined address yields both members undefined instead of throwing on the
 * destructuring.
 */
function surveyAddress(address: unknown): JsonObject {
  const { province, city } = (address ?? {}) as Partial<Address>;
  return { provinceDesc: province, cityDesc: city };
}

/**
 * The surveys offered for the citizen's province and city. `userData` is the session record the survey
 * list read; the requests are signed with the stored session.
 */
export class SurveysApi extends ApiDomain {
  /**
   * The number in the body comes from the caller's record but the token from the stored session,
   * so the caller must pass the record of that same session.
   */
  surveyList = this.passThrough(
    'cad_surveyListUrl',
    somethingWentWrong,
    ({ accessToken }, userData: Session) => ({
      claims: { accessToken },
      body: { userData: { mobileNo: userData.mobileNo, address: surveyAddress(userData.address) } },
    }),
  );
  surveyDetail = this.passThrough(
    'cad_surveyDetailUrl',
    somethingWentWrong,
    ({ mobileNo, accessToken }, surveyId: Identifier) => ({
      claims: { mobileNo, accessToken },
      body: { surveyId },
    }),
  );
  /**
   * The record's `name` goes out as `fullName`, and `survey` is passed on unchanged.
   */
  surveySubmit = this.passThrough(
    'cad_surveySubmitUrl',
    somethingWentWrong,
    ({ accessToken }, userData: Session, survey: SurveyRecord) => ({
      claims: { accessToken },
      body: {
        userData: {
          mobileNo: userData.mobileNo,
          fullName: userData.name,
          gender: userData.gender,
          birthDate: userData.birthDate,
          address: surveyAddress(userData.address),
        },
        survey,
      },
    }),
  );
}
