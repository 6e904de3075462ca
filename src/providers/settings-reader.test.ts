/*
 * Checks what StoredSettings gives out for each kind of stored record, and what it passes on to
 * the help numbers note. The read cases put one record into a fresh memory store and compare the
 * field read with either the stored text or the matching default. The note cases collect each
 * noted pair in an array, so the number of notes and their order are checked along with the
 * values.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/fake/memory-store';
import { storageKeys, type KeyValueStore } from '../platform/store';
import type { ServerSettingField } from './records';
import { StoredSettings } from './settings-reader';

/**
 * Four defaults serve five fields: `tqHotline` has none of its own and falls back to `hotline`.
 * The values all differ, so an expected text shows which default was used.
 */
const defaults = {
  hotline: '+6347190',
  presHotline: '+638888',
  defaultSmsNo: '+639170000000',
  defaultEmail: 'help@dispatch.test',
};

const readSetting = (store: KeyValueStore, field: ServerSettingField) =>
  new StoredSettings(store, defaults).read(field);

describe('the stored server settings', () => {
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
    // An undefined case leaves the store empty, so the read takes the path for nothing stored
    // instead of checking a stored value.
    if (stored !== undefined) await store.set(storageKeys.settings, stored);
    await expect(readSetting(store, field)).resolves.toBe(expected);
  });

  it('falls back when the store cannot be read', async () => {
    const store = memoryStore();
    // StoredRecord.read catches this rejection and reports no record, so the caller gets the
    // default and not an error.
    store.get = () => Promise.reject(new Error('closed'));
    await expect(readSetting(store, 'hotline')).resolves.toBe('+6347190');
  });

  // The first three rows match the shape and come back unchanged, spaces included. The others fall
  // back: "63+47190" because a plus may only come first, " - " because the pattern needs at least
  // one digit.
  it.each<[string, ServerSettingField, unknown, string]>([
    ['spaces and hyphens in a number', 'smsNo', '+63 917-111 2222', '+63 917-111 2222'],
    ['a number without "+"', 'tqHotline', '0917 111 2222', '0917 111 2222'],
    [
      'a plain address',
      'email',
      'centre.ops+sms@dispatch-1.example.ph',
      'centre.ops+sms@dispatch-1.example.ph',
    ],
    ['a number that adds a body to the link', 'smsNo', '+639171112222?body=X&', '+639170000000'],
    ['a number that adds a second recipient', 'smsNo', '+639171112222,+639998887777', '+639170000000'],
    ['a number with a "+" inside', 'hotline', '63+47190', '+6347190'],
    ['no digits at all', 'presHotline', ' - ', '+638888'],
    ['an address that adds recipients', 'email', 'x@y.example?bcc=spy@evil.example&', 'help@dispatch.test'],
    ['two addresses', 'email', 'a@b.example,c@d.example', 'help@dispatch.test'],
    ['an address with a line break', 'email', 'a@b.example\nBcc: c@d.example', 'help@dispatch.test'],
    ['a record as a number', 'hotline', { digits: '47190' }, '+6347190'],
  ])('%s: %s goes into links as %s', async (_case, field, value, expected) => {
    const store = memoryStore();
    await store.set(storageKeys.settings, { [field]: value });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(readSetting(store, field)).resolves.toBe(expected);
    // The calls are collected before mockRestore, which also clears what the spy recorded.
    const logged = warn.mock.calls.flat().join(' ');
    warn.mockRestore();
    // Only refused texts are checked for a warning. Accepted rows have nothing to log, and the
    // object row has no text to search for.
    if (expected !== value && typeof value === 'string') {
      expect(logged).toContain(`"${field}"`);
      // The refused value came from outside, so the warning may name the field but not repeat the
      // value.
      expect(logged).not.toContain(value);
    }
  });
});

describe('the help numbers note', () => {
  it("follows the hotline and the SMS number the app would use: the server's, else the deployment's", async () => {
    const noted: unknown[] = [];
    const settings = new StoredSettings(memoryStore(), defaults, {
      note: (numbers) => void noted.push(numbers),
    });
    await settings.noteHelpNumbers();
    await settings.save({ hotline: '+631', smsNo: '+63917?body=x' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A save replaces the whole record. The "+631" saved before is gone, so the third note has the
    // default hotline beside the new SMS number.
    await settings.save({ smsNo: '+639991112222' });
    expect(noted).toEqual([
      { hotline: '+6347190', smsNo: '+639170000000' },
      { hotline: '+631', smsNo: '+639170000000' },
      { hotline: '+6347190', smsNo: '+639991112222' },
    ]);
  });

  it('is not rewritten when the settings could not be stored', async () => {
    const noted: unknown[] = [];
    const store = memoryStore();
    // The write rejects before save reaches noteHelpNumbers, so the note keeps matching what the
    // store holds.
    store.set = () => Promise.reject(new Error('disk full'));
    const settings = new StoredSettings(store, defaults, { note: (numbers) => void noted.push(numbers) });
    await expect(settings.save({ hotline: '+631' })).rejects.toThrow('disk full');
    expect(noted).toEqual([]);
  });
});
