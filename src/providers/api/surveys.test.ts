/*
 * Pins what the three survey operations put on the wire. `atFixedTime` runs before the table is
 * handed to `describeWire`, and each row pairs a call with the path, claims, body text and failure
 * record it must produce.
 */
import {
  atFixedTime,
  citizen,
  describeWire,
  mobile,
  sessionClaims,
  somethingWrong,
  survey,
  tokenClaim,
} from '../../../test-support/wire-requests';

/**
 * The citizen's `province` and `city` go out under these two names, in the list and submit bodies
 * alike.
 */
const surveyAddress = '"address":{"provinceDesc":"Metro Manila","cityDesc":"Makati"}';

atFixedTime();

describeWire('surveys', [
  {
    name: 'surveyList',
    call: (p) => p.surveys.surveyList(citizen()),
    path: '/api/v3/survey/list',
    claims: tokenClaim,
    body: `{"userData":{"mobileNo":"${mobile}",${surveyAddress}}}`,
    failure: somethingWrong,
  },
  {
    name: 'surveyDetail',
    call: (p) => p.surveys.surveyDetail('SV-1'),
    path: '/api/v3/survey/detail',
    claims: sessionClaims,
    body: '{"surveyId":"SV-1"}',
    failure: somethingWrong,
  },
  {
    name: 'surveySubmit',
    call: (p) => p.surveys.surveySubmit(citizen(), survey),
    path: '/api/v3/survey/submit',
    claims: tokenClaim,
    body: `{"userData":{"mobileNo":"${mobile}","fullName":"Juan","gender":"M","birthDate":"1990-02-20",${surveyAddress}},"survey":${JSON.stringify(survey)}}`,
    failure: somethingWrong,
  },
]);
