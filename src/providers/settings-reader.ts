import type { AppConfig } from '../config/app-config';
import { storageKeys, type KeyValueStore } from '../platform/store';
import type { HelpNumbersNote } from '../platform/help-numbers-note';
import type { ServerSettingField } from './records';
import { isJsonObject, shownText } from './wire';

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

/**
 * A number or address from the stored server settings, or the configuration's default when there is
 * no record, the field is missing, JSON null or empty, or it is not a plain number or address.
 */
export async function readSetting(
  store: KeyValueStore,
  config: SettingDefaults,
  field: ServerSettingField,
): Promise<string> {
  let settings: unknown;
  try {
    settings = await store.get(storageKeys.settings);
  } catch {
    settings = undefined;
  }
  const text = shownText(isJsonObject(settings) ? settings[field] : undefined);
  if (text === '') return config[defaultFor[field]];
  const shape = shapeOf[field];
  if (shape.pattern.test(text)) return text;
  // The refused value came from outside: it is not repeated in the log.
  console.warn(`server setting "${field}" is not a plain ${shape.kind}; the deployment's value is used`);
  return config[defaultFor[field]];
}

/** What a number noted for the page's own start must look like, as the page checks it again there. */
export const phoneNumberPattern = phoneNumber.pattern;

/**
 * Notes the hotline and the SMS number as the app would use them now (the server's settings, else the
 * deployment's), for a later start whose app's code does not load.
 */
export async function noteHelpNumbers(
  store: KeyValueStore,
  config: SettingDefaults,
  note: HelpNumbersNote,
): Promise<void> {
  const [hotline, smsNo] = await Promise.all([
    readSetting(store, config, 'hotline'),
    readSetting(store, config, 'smsNo'),
  ]);
  note.note({ hotline, smsNo });
}
