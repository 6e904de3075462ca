import { makeAutoObservable, observable } from 'mobx';
import { storageKeys, type KeyValueStore } from '../platform/store';
import type { BackendUse } from '../providers/backend-provider';
import { uploadSummary } from '../providers/backend-texts';
import type { EventBus } from '../providers/event-bus';
import { StoredRecord } from '../providers/stored-record';
import { isIdentifier, isJsonObject, shownText, type Identifier } from '../providers/wire';
import { topics } from '../config/topics';
import { fitToBudget, isDataAddress, isStoredPhoto } from './kept-photos';

const photos = (count: number) => `${count} photo${count === 1 ? '' : 's'}`;

export const uploadTexts = Object.freeze({
  sending: (count: number) => `Sending ${photos(count)}...`,
  sendAgain: (count: number) => `Send ${count === 1 ? 'photo' : 'photos'} again`,
  discard: 'Discard',
  ok: 'OK',
});

/** The photos of one event still to arrive, as the store keeps them. */
interface KeptBatch {
  readonly eventNo: Identifier;
  readonly photos: readonly string[];
  readonly arrived: number;
}

const keptOf = (value: unknown): KeptBatch[] | undefined =>
  Array.isArray(value)
    ? value.filter(
        (b): b is KeptBatch =>
          isJsonObject(b) &&
          isIdentifier(b.eventNo) &&
          Array.isArray(b.photos) &&
          b.photos.every(isStoredPhoto) &&
          typeof b.arrived === 'number',
      )
    : undefined;

/**
 * The photos of one request for help, on their way to its event after the centre stored it. Those that have
 * not arrived are kept until they do or the citizen gives them up.
 */
let batches = 0;

export class PhotoBatch {
  /** Names it among the others while the app runs. */
  readonly id = ++batches;
  arrived: number;
  /** On their way now. */
  sending: string[] = [];
  /** Their last attempt failed: each waits for the citizen to send it again or give it up. */
  failed: string[];
  /** The citizen has seen how it ended. */
  read = false;

  constructor(
    readonly eventNo: Identifier | undefined,
    failed: readonly string[] = [],
    arrived = 0,
  ) {
    this.arrived = arrived;
    this.failed = [...failed];
    makeAutoObservable(this, {
      id: false,
      eventNo: false,
      sending: observable.ref,
      failed: observable.ref,
    });
  }

  get ended(): boolean {
    return this.sending.length === 0;
  }

  /** What the centre said, then how the photos fare, in the words of the upload summary. */
  summary(centreText: string): string {
    const done = uploadSummary(centreText, this.arrived, this.failed.length);
    return this.ended ? done : [done, uploadTexts.sending(this.sending.length)].filter(Boolean).join('\n');
  }

  /** The line the home screen shows for it, named by its event. */
  get line(): string {
    const name = this.eventNo === undefined ? 'Your request' : `Event no. ${shownText(this.eventNo)}`;
    return `${name}: ${this.summary('').trim().replace(/\n\s*/g, ' ')}`;
  }
}

export interface PhotoUploadsDeps {
  readonly store: KeyValueStore;
  readonly bus: EventBus;
  readonly backend: BackendUse<{ events: 'uploadPhoto' }>;
}

/**
 * The photos of requests for help on their way to their events: each request's answer shows as soon as the
 * centre has stored it, and its photos go up behind it, side by side. What has not arrived is in the store
 * ("photoUploads", within the draft's budget) until it does or the citizen gives it up. After a restart
 * nothing is on its way any more and a photo may have arrived unseen, so each waits for the citizen to send
 * it again rather than going twice by itself.
 */
export class PhotoUploads {
  batches: readonly PhotoBatch[] = [];
  private writes: Promise<unknown> = Promise.resolve();
  private readonly loading: Promise<void>;
  private readonly record: StoredRecord<KeptBatch[]>;

  constructor(private readonly deps: PhotoUploadsDeps) {
    this.record = new StoredRecord(deps.store, storageKeys.photoUploads, keptOf);
    makeAutoObservable<PhotoUploads, 'deps' | 'writes' | 'loading' | 'record'>(
      this,
      { deps: false, writes: false, loading: false, record: false, batches: observable.ref },
      { autoBind: true },
    );
    this.loading = this.load();
    deps.bus.subscribe(topics.sessionEnded, this.clear);
  }

  /** What the citizen still has to see: batches on their way, ended unread, or with photos that failed. */
  get shown(): readonly PhotoBatch[] {
    return this.batches.filter((b) => !b.ended || !b.read || b.failed.length > 0);
  }

  /** The photos of an event the centre just stored go up at once, side by side. */
  add(eventNo: Identifier | undefined, locations: readonly string[]): PhotoBatch {
    const batch = new PhotoBatch(eventNo);
    this.batches = [...this.batches, batch];
    this.upload(batch, locations);
    return batch;
  }

  /** The photos that failed go up again. */
  retry(batch: PhotoBatch): void {
    const again = batch.failed;
    batch.failed = [];
    batch.read = false;
    this.upload(batch, again);
  }

  /** The citizen gives up the photos that failed. */
  discard(batch: PhotoBatch): void {
    batch.failed = [];
    this.read(batch);
  }

  /** The citizen has seen how it ended: it is done with unless photos wait to be sent again. */
  read(batch: PhotoBatch): void {
    if (!batch.ended) return;
    batch.read = true;
    if (batch.failed.length === 0) this.batches = this.batches.filter((b) => b !== batch);
    void this.persist();
  }

  /** Resolves once what the store kept is in. */
  ready(): Promise<void> {
    return this.loading;
  }

  private upload(batch: PhotoBatch, locations: readonly string[]): void {
    batch.sending = [...batch.sending, ...locations];
    void this.persist();
    for (const location of locations) {
      void this.deps.backend.events
        .uploadPhoto(batch.eventNo, location)
        .then((arrived) => this.settle(batch, location, arrived));
    }
  }

  private settle(batch: PhotoBatch, location: string, arrived: boolean): void {
    const at = batch.sending.indexOf(location);
    // Given up meanwhile: the session ended.
    if (at < 0) return;
    batch.sending = batch.sending.filter((_, i) => i !== at);
    if (arrived) batch.arrived += 1;
    else batch.failed = [...batch.failed, location];
    void this.persist();
  }

  private async load(): Promise<void> {
    const kept = (await this.record.read()) ?? [];
    this.loaded(kept.map((k) => new PhotoBatch(k.eventNo, k.photos, k.arrived)));
  }

  private loaded(kept: PhotoBatch[]): void {
    this.batches = [...kept.filter((k) => k.failed.length > 0), ...this.batches];
  }

  /** Writes go one after another, each the whole queue as it is then, and never before the kept one is in. */
  private persist(): Promise<void> {
    const write = this.writes.then(async () => {
      await this.loading;
      const waiting = this.batches
        .filter((b): b is PhotoBatch & { eventNo: Identifier } => b.eventNo !== undefined)
        .map((b) => ({ eventNo: b.eventNo, photos: [...b.sending, ...b.failed], arrived: b.arrived }))
        .filter((b) => b.photos.length > 0);
      const kept = fitToBudget(waiting.flatMap((b) => b.photos.filter(isDataAddress)));
      const record = waiting
        .map((b) => ({ ...b, photos: b.photos.filter((p) => kept.includes(p)) }))
        .filter((b) => b.photos.length > 0);
      try {
        if (record.length === 0) await this.record.remove();
        else await this.record.write(record);
      } catch {
        console.warn('the photos waiting to be sent could not be stored; they stay until sent');
      }
    });
    this.writes = write;
    return write;
  }

  /** The session ended: its photos go with it. */
  private clear(): void {
    this.batches = [];
    void this.persist();
  }
}
