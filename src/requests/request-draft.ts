import type { AgencyEntry } from '../config/catalogue';
import { storageKeys, type KeyValueStore } from '../platform/store';
import { StoredRecord } from '../providers/stored-record';
import { isJsonObject } from '../providers/wire';
import { isStoredPhoto } from './kept-photos';

/** A request being written, kept in the store until it is sent or discarded, so a restart loses none of it. */
export interface RequestDraft {
  readonly agency: AgencyEntry;
  readonly comments: string;
  /** The photos as data addresses, in order: file and object addresses do not outlive the app. */
  readonly photos: readonly string[];
  /** When it was last written, by the phone's clock. */
  readonly savedAt: number;
  /** The camera was open for it: a photo the phone hands back at the next start belongs to it. */
  readonly cameraOpen?: boolean;
  /** The citizen cannot speak: the request tells the dispatcher to write. */
  readonly cannotSpeak?: boolean;
  /** The idempotency key it was first sent with: sent again after a restart, it is still one event. */
  readonly requestKey?: string;
}

/** A key as the app makes them: a UUID, or nothing the centre would take from a stored value. */
const keyForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** A stored value as a draft, or undefined: nothing of it is logged, since it is what the citizen wrote. */
function draftOf(value: unknown): RequestDraft | undefined {
  if (!isJsonObject(value)) return undefined;
  const { agency, comments, photos, savedAt, cameraOpen, cannotSpeak, requestKey } = value;
  if (
    !isJsonObject(agency) ||
    typeof agency.reqType !== 'string' ||
    typeof agency.desc !== 'string' ||
    !optionalText(agency.forNote) ||
    typeof comments !== 'string' ||
    !Array.isArray(photos) ||
    typeof savedAt !== 'number' ||
    !Number.isFinite(savedAt) ||
    (cameraOpen !== undefined && typeof cameraOpen !== 'boolean') ||
    (cannotSpeak !== undefined && typeof cannotSpeak !== 'boolean') ||
    (requestKey !== undefined && (typeof requestKey !== 'string' || !keyForm.test(requestKey)))
  )
    return undefined;
  const readable = photos.filter(isStoredPhoto);
  if (readable.length < photos.length)
    console.warn(`the stored request draft: ${photos.length - readable.length} photos could not be read`);
  const { reqType, desc, forNote } = agency;
  return {
    agency: forNote === undefined ? { reqType, desc } : { reqType, desc, forNote },
    comments,
    photos: readable,
    savedAt,
    ...(cameraOpen === undefined ? {} : { cameraOpen }),
    ...(cannotSpeak === undefined ? {} : { cannotSpeak }),
    ...(requestKey === undefined ? {} : { requestKey }),
  };
}

function checkedDraft(value: unknown): RequestDraft | undefined {
  const draft = draftOf(value);
  if (!draft) console.warn('the stored request draft is malformed and was ignored');
  return draft;
}

/** What is written next: a draft, null to remove it, or a removal that holds only while it is that request's. */
type Write = RequestDraft | null | { readonly sentKey: string };

/**
 * The owner of the one request draft "requestDraft". Writes go out in order and only the latest waiting one is written, so
 * a draft rewritten at every key press costs one write at a time and a removal is never overtaken.
 */
export class RequestDrafts {
  /** What to write next; undefined when nothing waits. */
  private next: Write | undefined = undefined;
  private writing: Promise<void> | undefined;

  private readonly record: StoredRecord<RequestDraft>;

  constructor(store: KeyValueStore) {
    this.record = new StoredRecord(store, storageKeys.requestDraft, checkedDraft);
  }

  read(): Promise<RequestDraft | undefined> {
    return this.record.read();
  }

  save(draft: RequestDraft): Promise<void> {
    return this.queue(draft);
  }

  remove(): Promise<void> {
    return this.queue(null);
  }

  /**
   * The request sent under `key` reached the centre: its draft goes, unless another dialog has written its
   * own since (its answer may come after its dialog was closed).
   */
  sent(key: string): Promise<void> {
    return this.queue({ sentKey: key });
  }

  private queue(next: Write): Promise<void> {
    this.next = next;
    this.writing ??= this.flush();
    return this.writing;
  }

  private async flush(): Promise<void> {
    for (let next = this.next; next !== undefined; next = this.next) {
      this.next = undefined;
      try {
        if (next === null) await this.record.remove();
        else if ('sentKey' in next) {
          const stored = await this.record.read();
          if (stored === undefined || stored.requestKey === next.sentKey) await this.record.remove();
        } else await this.record.write(next);
      } catch (error) {
        console.warn('the request draft could not be stored', error instanceof Error ? error.name : '');
      }
    }
    this.writing = undefined;
  }
}
