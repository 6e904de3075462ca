import { storageKeys, type KeyValueStore } from '../platform/store';
import { StoredRecord } from '../providers/stored-record';

/** What the note tells the dispatcher, right after the agency's head, when the citizen cannot speak. */
export const cannotSpeakMarker = '[Cannot speak, please chat, do not call] ';

/**
 * The owner of "cannotSpeak": whether the citizen last asked for help as one who cannot speak. A request
 * dialog starts with the choice as it was last made, until the citizen turns it off.
 */
export class CannotSpeakPreference {
  private readonly record: StoredRecord<boolean>;

  constructor(store: KeyValueStore) {
    this.record = new StoredRecord(store, storageKeys.cannotSpeak, (value) =>
      typeof value === 'boolean' ? value : undefined,
    );
  }

  async read(): Promise<boolean> {
    return (await this.record.read()) ?? false;
  }

  /** Off is the default: turning it off leaves nothing stored. */
  async write(on: boolean): Promise<void> {
    try {
      await (on ? this.record.write(true) : this.record.remove());
    } catch {
      console.warn('the choice "cannot speak" could not be stored');
    }
  }
}
