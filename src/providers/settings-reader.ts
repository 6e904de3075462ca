import type { AppConfig } from '../config/app-config';
import { storageKeys, type KeyValueStore } from '../platform/store';
import { noHelpNumbersNote, type HelpNumbersNote } from '../platform/help-numbers-note';
import type { ServerSettingField, ServerSettings } from './records';
import { StoredRecord } from './stored-record';
import { isJsonObject, shownText, type JsonObject } from './wire';

export type SettingDefaults = Pick<AppConfig, 'hotline' | 'presHotline' | 'defaultSmsNo' | 'defaultEmail'>;

/** The configuration value that stands in for each field of the server's settings. */
const defaultFor = {
  hotline: 'hotline',
  tqHotline: 'hotline',
  presHotline: 'presHotline',
  smsNo: 'defaultSmsNo',
  email: 'defaultEmail',
} as const satisfies Record<ServerSettingField, keyof SettingDefaults>;

/**
 * What a setting must look like to go into a "tel:", "sms:" or "mailto:" link: anything more could add
 * a body, recipients or other fields to the link.
 */
const phoneNumber = { kind: 'phone number', pattern: /^\+?[0-9 -]*[0-9][0-9 -]*$/ };
const mailAddress = { kind: 'e-mail address', pattern: /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/ };
const shapeOf = {
  hotline: phoneNumber,
  tqHotline: phoneNumber,
  presHotline: phoneNumber,
  smsNo: phoneNumber,
  email: mailAddress,
} as const satisfies Record<ServerSettingField, { kind: string; pattern: RegExp }>;

const settingsOf = (value: unknown): JsonObject | undefined => (isJsonObject(value) ? value : undefined);

/**
 * The owner of the server settings record "settings": the settings answer stores it, every request that
 * names a hotline, the SMS number or the e-mail address reads one field of it. The hotline and the SMS
 * number as they stand are noted beside the session note, for a later start whose app's code does not load.
 */
export class StoredSettings {
  private readonly record: StoredRecord<JsonObject>;

  constructor(
    store: KeyValueStore,
    private readonly defaults: SettingDefaults,
    private readonly numbersNote: HelpNumbersNote = noHelpNumbersNote,
  ) {
    this.record = new StoredRecord(store, storageKeys.settings, settingsOf);
  }

  /**
   * A number or address from the stored server settings, or the configuration's default when there is
   * no record, the field is missing, JSON null or empty, or it is not a plain number or address.
   */
  async read(field: ServerSettingField): Promise<string> {
    const settings = await this.record.read();
    const text = shownText(settings?.[field]);
    if (text === '') return this.defaults[defaultFor[field]];
    const shape = shapeOf[field];
    if (shape.pattern.test(text)) return text;
    // The refused value came from outside: it is not repeated in the log.
    console.warn(`server setting "${field}" is not a plain ${shape.kind}; the deployment's value is used`);
    return this.defaults[defaultFor[field]];
  }

  /** Replaces the record; rejects when the store could not take it. */
  async save(settings: ServerSettings): Promise<void> {
    await this.record.write({ ...settings });
    await this.noteHelpNumbers();
  }

  /** Notes the hotline and the SMS number the app would use now: the server's, else the deployment's. */
  async noteHelpNumbers(): Promise<void> {
    const [hotline, smsNo] = await Promise.all([this.read('hotline'), this.read('smsNo')]);
    this.numbersNote.note({ hotline, smsNo });
  }
}

/** What a number noted for the page's own start must look like, as the page checks it again there. */
export const phoneNumberPattern = phoneNumber.pattern;

/** What requests may do with the server settings: read a field. */
export type SettingsReader = Pick<StoredSettings, 'read'>;
