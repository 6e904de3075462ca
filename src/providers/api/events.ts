import { failureMessages, uploadSummary } from '../backend-texts';
import { coordinateText } from '../coordinate-text';
import type { Coordinate, HelpRequest, RequestAssistanceResult, ResultRecord } from '../records';
import { isIdentifier, textOf, type Identifier } from '../wire';
import type { EventBus } from '../event-bus';
import { topics } from '../../config/topics';
import type { Credentials } from '../session';
import { timeLimits } from '../signed-request';
import { ApiDomain, byIdAndMobileNo, byMobileNo, failure, isSet, type SignedClient } from './signed-client';

const { connection, connectionOrSms } = failureMessages;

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
   * Creates the event; with photos, uploads them side by side once it exists and reports how many
   * arrived. The request counts as a success whatever happens to the photos. Every request for help comes
   * through here, so here the event the centre stored is announced, with the position it went with.
   */
  async doRequestAssistance(input: HelpRequest): Promise<RequestAssistanceResult> {
    const signer = await this.client.session.credentials();
    const { position } = input;
    const reply = await this.client.post('cad_eventTranNewUrl', signer, {
      reqType: input.reqType,
      lat: coordinateText(position.lat),
      long: coordinateText(position.long),
      note: input.comments,
      isTracked: input.isTracked ?? null,
    });
    if (!reply) return failure(connectionOrSms);
    const msg = textOf(reply.msg);
    if (!isSet(reply.success)) return failure(msg);
    const eventNo = reply.eventNo as Identifier | undefined;
    if (isIdentifier(eventNo)) this.bus.publish(topics.requestStored, { eventNo, position });
    const photos = input.imgUri ?? [];
    if (photos.length === 0) return { success: true, eventNo, msg };
    const arrived = await Promise.all(photos.map((path) => this.uploadPhoto(signer, eventNo, path)));
    const uploaded = arrived.filter(Boolean).length;
    return { success: true, eventNo, msg: uploadSummary(msg ?? '', uploaded, photos.length - uploaded) };
  }

  async doUpload(eventNo: Identifier | undefined, dataUri: string): Promise<ResultRecord> {
    return this.upload(await this.client.session.credentials(), eventNo, dataUri);
  }

  /** The photos of one request go up as the same session as the request itself. */
  private upload(
    { mobileNo, accessToken }: Credentials,
    eventNo: Identifier | undefined,
    dataUri: string,
  ): Promise<ResultRecord> {
    const outgoing = { claims: { mobileNo, accessToken }, body: { eventNo, imgBase64: dataUri } };
    return this.client.send('cad_eventTranUploadPhotoUrl', outgoing, connection, timeLimits.upload);
  }

  private async uploadPhoto(
    signer: Credentials,
    eventNo: Identifier | undefined,
    path: string,
  ): Promise<boolean> {
    const dataUri = await this.client.readAsJpeg(path);
    if (dataUri === null) return false;
    return isSet((await this.upload(signer, eventNo, dataUri)).success);
  }
}
