import { idempotencyKeyHeader } from '../../config/contract';
import { failureMessages } from '../backend-texts';
import { coordinateText } from '../coordinate-text';
import type { Coordinate, HelpRequest, RequestAssistanceResult, ResultRecord } from '../records';
import { isIdentifier, textOf, type Identifier } from '../wire';
import type { EventBus } from '../event-bus';
import { topics } from '../../config/topics';
import { timeLimits } from '../signed-request';
import { ApiDomain, byIdAndMobileNo, byMobileNo, failure, isSet, type SignedClient } from './signed-client';

const { connection, connectionOrSms } = failureMessages;

const notConfirmed: RequestAssistanceResult = Object.freeze({
  success: false,
  msg: failureMessages.notConfirmed,
  unconfirmed: true,
});

/** Requests for assistance and the events they open: the lists, the detail, volunteering, tracking. */
export class EventsApi extends ApiDomain {
  constructor(
    client: SignedClient,
    private readonly bus: Pick<EventBus, 'publish'>,
  ) {
    super(client);
  }

  getEvents = this.passThrough('cad_getEventsUrl', connection, byMobileNo);
  getCprEvents = this.passThrough('cad_getCprEventsUrl', connection, byMobileNo);
  getEventDetails = this.passThrough('cad_getEventDetailUrl', connection, byIdAndMobileNo);
  /**
   * The default for `mobileNo` keeps that member in the body when no session is stored, since JSON
   * leaves undefined members out. Only the token is signed.
   */
  volunteerToEvent = this.passThrough(
    'cad_volunteerToEvent',
    connection,
    (
      { mobileNo = '', accessToken },
      lat: Coordinate,
      long: Coordinate,
      inAppCode: Identifier,
      eventId: Identifier,
    ) => ({ claims: { accessToken }, body: { inAppCode, eventId, mobileNo, lat, long } }),
  );
  doTrackMyLocation = this.passThrough(
    'cad_eventTranTrackUrl',
    connection,
    ({ mobileNo, accessToken }, eventNum: Identifier, lat: Coordinate, long: Coordinate) => ({
      claims: { mobileNo, accessToken },
      body: { eventNo: eventNum, lat, long },
    }),
  );

  /**
   * Creates the event, and nothing more: its photos go up after it, each on its own (`uploadPhoto`), so the
   * centre's answer never waits for them. Every attempt of one request carries its key, so however often
   * the link makes the phone send it the centre makes one event. A request that left and got no answer is
   * not confirmed rather than failed; one sent while the phone had no connection provably never left. Every
   * request for help comes through here, so here the event the centre stored is announced, with the
   * position it went with.
   */
  async doRequestAssistance(input: HelpRequest): Promise<RequestAssistanceResult> {
    const signer = await this.client.session.credentials();
    const { position } = input;
    const online = this.client.conn.isOnline();
    const { reply, answered } = await this.client.exchange(
      'cad_eventTranNewUrl',
      signer,
      {
        reqType: input.reqType,
        lat: coordinateText(position.lat),
        long: coordinateText(position.long),
        note: input.comments,
        isTracked: input.isTracked ?? null,
      },
      // A Structured Field string, as the convention writes the key.
      { headers: { [idempotencyKeyHeader]: `"${input.key}"` } },
    );
    if (!reply) return answered || !online ? failure(connectionOrSms) : notConfirmed;
    const msg = textOf(reply.msg);
    if (!isSet(reply.success)) return failure(msg);
    const eventNo = reply.eventNo as Identifier | undefined;
    if (isIdentifier(eventNo)) this.bus.publish(topics.requestStored, { eventNo, position });
    return { success: true, eventNo, msg };
  }

  async doUpload(eventNo: Identifier | undefined, dataUri: string): Promise<ResultRecord> {
    const { mobileNo, accessToken } = await this.client.session.credentials();
    const outgoing = { claims: { mobileNo, accessToken }, body: { eventNo, imgBase64: dataUri } };
    return this.client.send('cad_eventTranUploadPhotoUrl', outgoing, connection, timeLimits.upload);
  }

  /** One photo of an event, read as JPEG and uploaded: whether it arrived. */
  async uploadPhoto(eventNo: Identifier | undefined, location: string): Promise<boolean> {
    const dataUri = await this.client.readAsJpeg(location);
    if (dataUri === null) return false;
    return isSet((await this.doUpload(eventNo, dataUri)).success);
  }
}
