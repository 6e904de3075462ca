/*
 * Runs PhotoUploads against an in-memory store, an event bus and a backend whose uploads stay
 * pending until a test settles them. Each test adds photos for an event, settles them as arrived
 * or failed, then checks the batch's texts, the list still shown and the stored record. State in
 * memory changes at once, while store writes are queued, so the record is polled for where a write
 * may still be under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/fake/memory-store';
import { storageKeys } from '../platform/store';
import { EventBus } from '../providers/event-bus';
import type { Identifier } from '../providers/wire';
import { PhotoUploads } from './photo-uploads';

const photo = (name: string) => `data:image/jpeg;base64,${btoa(name)}`;
const not = (n: number) =>
  ` But ${n} photo${n > 1 ? 's' : ''} was not uploaded, please check your internet/data connection.`;

/** A centre whose uploads wait until the test settles each one, by photo. */
function phone(store = memoryStore()) {
  const bus = new EventBus();
  // Keyed by photo address, so photos pending at the same time need different names: a second
  // entry would replace the first one's resolver.
  const held = new Map<string, (arrived: boolean) => void>();
  const sent: [Identifier | undefined, string][] = [];
  const backend = {
    events: {
      uploadPhoto: (eventNo: Identifier | undefined, location: string) => {
        sent.push([eventNo, location]);
        return new Promise<boolean>((resolve) => held.set(location, resolve));
      },
    },
  };
  const uploads = new PhotoUploads({ store, bus, backend });
  const settle = async (location: string, arrived: boolean) => {
    held.get(location)?.(arrived);
    held.delete(location);
    // One timer turn lets the promise callbacks run, so the batch has moved the photo out of
    // `sending` before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const stored = () => store.get(storageKeys.photoUploads);
  return { uploads, bus, sent, settle, stored, store };
}

describe('the photos of a request for help', () => {
  it("go up side by side at once; the summary tells how they fare in the upload summary's words", async () => {
    const { uploads, sent, settle } = phone();
    const batch = uploads.add(77, [photo('a'), photo('b'), photo('c')]);
    expect(sent.map(([eventNo]) => eventNo)).toEqual([77, 77, 77]);
    expect(batch.summary('Received.')).toBe('Received.\nSending 3 photos...');
    await settle(photo('a'), true);
    await settle(photo('b'), false);
    // With a arrived, b failed and c pending, the counts are 1, 1 and 1, and each gets its own
    // line.
    expect(batch.summary('Received.')).toBe(
      `Received.\n1 photo was also uploaded.\n${not(1)}\nSending 1 photo...`,
    );
    expect(batch.line).toBe(`Event no. 77: 1 photo was also uploaded. ${not(1).trim()} Sending 1 photo...`);
    await settle(photo('c'), true);
    expect(batch.summary('Received.')).toBe(`Received.\n2 photos was also uploaded.\n${not(1)}`);

    // The one that failed goes again; once it arrives and the end is read, the request is done with.
    uploads.retry(batch);
    expect(sent.at(-1)).toEqual([77, photo('b')]);
    await settle(photo('b'), true);
    expect(batch.summary('Received.')).toBe('Received.\n3 photos was also uploaded.');
    // All photos have arrived, but `retry` left the batch unread, so it stays listed until `read`.
    expect(uploads.shown).toEqual([batch]);
    uploads.read(batch);
    expect(uploads.shown).toEqual([]);
  });

  it('stay shown until the citizen sends those that failed again or gives them up', async () => {
    const { uploads, settle } = phone();
    const batch = uploads.add('E-5', [photo('a')]);
    // Reading has no effect while a photo is on its way, so this does not count as having seen the
    // end.
    uploads.read(batch);
    expect(uploads.shown).toEqual([batch]);
    await settle(photo('a'), false);
    uploads.read(batch);
    expect(uploads.shown).toEqual([batch]);
    uploads.discard(batch);
    expect(uploads.shown).toEqual([]);
  });

  it('those not arrived are kept, across a restart, as waiting to be sent again: never sent twice by themselves', async () => {
    const first = phone();
    first.uploads.add(77, [photo('a'), 'file:///not-read.jpg']);
    first.uploads.add(78, [photo('b')]);
    // Event 78 now has nothing waiting, so it drops out of the stored record.
    await first.settle(photo('b'), true);
    await vi.waitUntil(async () => JSON.stringify(await first.stored()).includes('"arrived":0'));
    // A file's address does not outlive the app: only photos held as data are kept.
    expect(await first.stored()).toEqual([{ eventNo: 77, photos: [photo('a')], arrived: 0 }]);

    // A second instance over the same store plays the restart; its own `sent` list starts empty.
    const again = phone(first.store);
    await again.uploads.ready();
    expect(again.sent).toEqual([]);
    const [kept] = again.uploads.shown;
    expect(kept?.line).toBe(`Event no. 77: ${not(1).trim()}`);
    again.uploads.retry(kept!);
    await again.settle(photo('a'), true);
    await vi.waitUntil(async () => (await again.stored()) === undefined);
  });

  it('go with the session when the centre ends it', async () => {
    const { uploads, bus, stored } = phone();
    uploads.add(77, [photo('a')]);
    // Waiting for the first write makes the later absence prove a removal.
    await vi.waitUntil(async () => (await stored()) !== undefined);
    bus.publish('sessionEnded', true);
    expect(uploads.shown).toEqual([]);
    await vi.waitUntil(async () => (await stored()) === undefined);
  });
});
