/*
 * Checks that the hotline is dialled from the terms, registration and verification screens without
 * a request to the server. The three screens run through the same cases of stored settings.
 */
import { describe, expect, it } from 'vitest';
import { contextWithServer } from '../../../test-support/scripted-http';
import { storageKeys } from '../../platform/store';
import { newRegistrationRecord, RegistrationScreen } from './registration/registration-screen';
import { TermsScreen } from './terms/terms-screen';
import { VerificationScreen } from './verification/verification-screen';
import type { TestContext } from '../../../test-support/page-context';

/**
 * The type exposes callHotline alone, so the cases cannot lean on anything that differs between
 * screens.
 */
const screens: [string, (ctx: TestContext) => { callHotline(): Promise<void> }][] = [
  ['terms', (ctx) => new TermsScreen(ctx)],
  ['registration', (ctx) => new RegistrationScreen(ctx)],
  ['verification', (ctx) => new VerificationScreen(ctx, { cvId: 7, userData: newRegistrationRecord() })],
];

describe.each(screens)('the hotline band of the %s screen', (_name, open) => {
  it.each([
    ['the server settings are stored', { hotline: '+63 2 8911 1406' }, '+63 2 8911 1406'],
    ['nothing is stored yet', undefined, '+6347190'],
    ['the stored number is no plain number', { hotline: '47190?body=x' }, '+6347190'],
  ])('dials the hotline when %s, and files no request', async (_case, settings, number) => {
    const { ctx, server } = contextWithServer();
    // Stored before the call, which reads the setting when it dials. The number with "?body=x" is
    // passed over whole for +6347190, not cut down to its digits.
    if (settings) await ctx.store.set(storageKeys.settings, settings);
    await open(ctx).callHotline();
    expect(ctx.links.opened).toEqual([{ kind: 'dial', number }]);
    // Not even the settings may be fetched when none are stored.
    expect(server.sent).toEqual([]);
  });
});
