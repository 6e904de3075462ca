/*
 * Holds the chat requests, nearly all declared as a wire key, a failure and a function that turns
 * the session's credentials and the caller's arguments into claims and body. The send with a
 * picture is written out as a method, because it has to await the encoding before it can build its
 * body. Each signs with the token and puts the mobile number in the body.
 */
import { failureMessages } from '../../config/backend-texts';
import type { ResultRecord } from '../records';
import type { Identifier } from '../../config/wire';
import { timeLimits } from '../signed-request';
import { ApiDomain, byIdAndMobileNo, byMobileNo, failure } from './signed-client';

const { connection, unreadableFile } = failureMessages;

/** The chats with the dispatchers: the events to chat about, their messages, sends and seen-reports. */
export class ChatApi extends ApiDomain {
  chatEvents = this.passThrough('cad_chatEventsUrl', connection, byMobileNo);
  chatEventDetails = this.passThrough('cad_chatEventDetailUrl', connection, byIdAndMobileNo);
  chatUnseenCtr = this.passThrough('cad_chatUnseenCtrUrl', connection, byMobileNo);
  /**
   * A null or undefined `client_id` ends up undefined, so the JSON body has no `c_id` at all
   * instead of a null one.
   */
  chatSeen = this.passThrough(
    'cad_chatSeenUrl',
    connection,
    (
      { mobileNo = '', accessToken },
      et_id: Identifier,
      id: Identifier,
      client_id: Identifier | undefined,
    ) => ({
      claims: { accessToken },
      body: { et_id, id, c_id: client_id ?? undefined, mobileNo },
    }),
  );
  chatNew = this.passThrough(
    'cad_chatNewUrl',
    connection,
    ({ mobileNo = '', accessToken }, id: Identifier, refId: string, msg: string) => ({
      claims: { accessToken },
      body: { id, mobileNo, refId, msg },
    }),
  );

  /** Sends nothing when the picture cannot be read. */
  async chatNewWithFile(id: Identifier, refId: string, imgData: string): Promise<ResultRecord> {
    const imgBase64 = await this.client.readAsJpeg(imgData);
    if (imgBase64 === null) return failure(unreadableFile);
    // Read after the encoding, so the request is signed with the session stored at that moment.
    const { mobileNo = '', accessToken } = await this.client.session.credentials();
    const outgoing = { claims: { accessToken }, body: { id, mobileNo, refId, imgBase64 } };
    return this.client.send('cad_chatNewWithFileUrl', outgoing, connection, timeLimits.upload);
  }
}
