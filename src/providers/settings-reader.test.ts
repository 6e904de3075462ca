import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/fake/memory-store';
import { storageKeys } from '../platform/store';
import type { ServerSettingField } from './records';
import { readSetting } from './settings-reader';

const defaults = {
  hotline: '+6347190',
  presHotline: '+638888',
  defaultSmsNo: '+639170000000',
  defaultEmail: 'help@dispatch.test',
};

describe('readSetting', () => {
  it.each<[string, unknown, ServerSettingField, string]>([
    ['no record', undefined, 'smsNo', '+639170000000'],
    ['a missing field', { hotline: '+631' }, 'tqHotline', '+6347190'],
    ['JSON null', { presHotline: null }, 'presHotline', '+638888'],
    ['an empty text', { email: '' }, 'email', 'help@dispatch.test'],
    ['a stored hotline', { hotline: '+631' }, 'hotline', '+631'],
    ['a stored service hotline', { tqHotline: '+632', hotline: '+631' }, 'tqHotline', '+632'],
    ['a stored SMS number', { smsNo: '+639991112222' }, 'smsNo', '+639991112222'],
    ['a number sent as a JSON number', { hotline: 47190 }, 'hotline', '47190'],
    ['a record that is not an object', 'garbage', 'email', 'help@dispatch.test'],
  ])('%s', async (_case, stored, field, expected) => {
    const store = memoryStore();
    if (stored !== undefined) await store.set(storageKeys.settings, stored);
    await expect(readSetting(store, defaults, field)).resolves.toBe(expected);
  });

  it('falls back when the store cannot be read', async () => {
    const store = memoryStore();
    store.get = () => Promise.reject(new Error('closed'));
    await expect(readSetting(store, defaults, 'hotline')).resolves.toBe('+6347190');
  });
});
