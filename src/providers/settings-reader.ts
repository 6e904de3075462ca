import type { AppConfig } from '../config/app-config';
import { storageKeys, type KeyValueStore } from '../platform/store';
import type { ServerSettingField } from './records';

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
 * A number or address from the stored server settings, or the configuration's default when there is
 * no record or the field is missing, JSON null or empty.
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
  const value =
    typeof settings === 'object' && settings !== null
      ? (settings as Record<string, unknown>)[field]
      : undefined;
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return config[defaultFor[field]];
}
