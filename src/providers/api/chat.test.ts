/*
 * Checks the request each chat call produces, with its path, claims and JSON body, and that an
 * unreadable picture stops a send before any request. The bodies are written out as JSON text, so
 * they also show which ids stay numbers, which stay strings and which keys are left out.
 */
import { expect, it } from 'vitest';
import {
  atFixedTime,
  connection,
  describeWire,
  mobile,
  setUp,
  tokenClaim,
} from '../../../test-support/wire-requests';

atFixedTime();

describeWire('chat', [
  {
    name: 'chatEvents',
    call: (p) => p.chat.chatEvents(),
    path: '/api/v3/chat/events',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'chatEventDetails',
    call: (p) => p.chat.chatEventDetails(9),
    path: '/api/v3/chat/event-detail',
    claims: tokenClaim,
    body: `{"id":9,"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'chatUnseenCtr',
    call: (p) => p.chat.chatUnseenCtr(),
    path: '/api/v3/chat/unseen-ctr',
    claims: tokenClaim,
    body: `{"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'chatSeen',
    call: (p) => p.chat.chatSeen(9, 301, 42),
    path: '/api/v3/chat/seen',
    claims: tokenClaim,
    body: `{"et_id":9,"id":301,"c_id":42,"mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'chatSeen without a client id',
    // An undefined client id leaves c_id out of the JSON altogether rather than sending null, and
    // ids given as strings keep their quotes.
    call: (p) => p.chat.chatSeen('9', '301', undefined),
    path: '/api/v3/chat/seen',
    claims: tokenClaim,
    body: `{"et_id":"9","id":"301","mobileNo":"${mobile}"}`,
    failure: connection,
  },
  {
    name: 'chatNew',
    // The quotes inside the message must arrive escaped, so that the body remains valid JSON.
    call: (p) => p.chat.chatNew(9, '17-1767256200123', 'Hello "there"'),
    path: '/api/v3/chat/new',
    claims: tokenClaim,
    body: `{"id":9,"mobileNo":"${mobile}","refId":"17-1767256200123","msg":"Hello \\"there\\""}`,
    failure: connection,
  },
  {
    name: 'chatNewWithFile',
    // The picture is expected as a JPEG data address whose content is the base64 of the path given
    // here.
    call: (p) => p.chat.chatNewWithFile(9, '5-1767256200123', 'photo.png'),
    path: '/api/v3/chat/new-with-file',
    claims: tokenClaim,
    body: `{"id":9,"mobileNo":"${mobile}","refId":"5-1767256200123","imgBase64":"data:image/jpeg;base64,${btoa('photo.png')}"}`,
    failure: connection,
  },
]);

it('chatNewWithFile sends nothing for a picture it cannot read', async () => {
  const { provider, sent } = setUp();
  for (const path of ['unreadable.png', 'not-base64.png']) {
    await expect(provider.chat.chatNewWithFile(9, '1-2', path)).resolves.toStrictEqual({
      success: false,
      msg: 'Unable send file. Please try again.',
    });
  }
  // Checked after both paths, so neither attempt may have sent a request.
  expect(sent).toHaveLength(0);
});
