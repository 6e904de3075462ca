/*
 * Declares the family tracker's requests as pass-through operations: they sign with the session's
 * number and token and share one failure text, and those that carry a route also share one body
 * builder.
 */
import { failureMessages } from '../backend-texts';
import type { SharedRoute } from '../records';
import { ApiDomain, signedBySession, type Declaration } from './signed-client';

const { somethingWentWrong } = failureMessages;

/**
 * The record's `cdIv` is sent under the name `cvId`. With no record both fields are undefined, so
 * the JSON body is an empty object rather than an error.
 */
const withRoutes: Declaration<[record: SharedRoute | undefined]> = ({ mobileNo, accessToken }, record) => ({
  claims: { mobileNo, accessToken },
  body: { cvId: record?.cdIv, routes: record?.routes },
});

/** The family tracker: sharing the citizen's route, and the groups whose members' positions they see. */
export class FamilyTrackerApi extends ApiDomain {
  trackMe = this.passThrough('cad_trackMeUrl', somethingWentWrong, signedBySession);
  trackMeRoute = this.passThrough('cad_trackRouteUrl', somethingWentWrong, withRoutes);
  trackMeStop = this.passThrough('cad_trackStopUrl', somethingWentWrong, withRoutes);
  myGroups = this.passThrough('cad_trackerGroupUrl', somethingWentWrong, signedBySession);
}
