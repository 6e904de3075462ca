/*
 * Runs the channel over a live Socket.IO connection to an emulator started for the test, with a
 * seeded citizen's id and access token. News is posted through the console API, travels over the
 * socket and is collected from the bus as topic and payload pairs. Each step waits for the effect
 * of the one before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import { until } from '../../test-support/until';
import { buildAppConfig } from '../config/app-config';
import { EventBus } from './event-bus';
import { RealtimeChannel } from './realtime-channel';

let emulator: EmulatorHarness | undefined;
afterEach(async () => {
  // The optional call covers a start that failed before the emulator was assigned.
  await emulator?.close();
});

describe('RealtimeChannel against the dispatch-centre emulator', () => {
  it('is let in with its token and republishes a current alert and a dispatcher message for this citizen', async () => {
    emulator = await startEmulator({ scenario: 'citizenWithEvents' });
    const citizen = emulator.data.citizens[0]!;
    const event = emulator.data.events[0]!;
    const config = buildAppConfig(emulator.deployment);
    const bus = new EventBus();
    const seen: [string, Record<string, unknown>][] = [];
    for (const topic of ['na', 'nc'] as const) bus.subscribe(topic, (payload) => seen.push([topic, payload]));
    new RealtimeChannel(config, bus, async () => ({ accessToken: citizen.accessToken })).start({
      id: citizen.id,
    });
    // The channel connects in the background and says nothing when it is in: the centre's side says.
    const centre = emulator;
    // Posting before the socket is in could send the alert out while the channel cannot hear it
    // yet.
    await until(() => expect(centre.io.of('/').sockets.size).toBe(1));
    await emulator.consoleApi('POST', '/console/api/alerts', {
      alertType: 'Weather',
      description: 'Flood warning',
      detail: 'Move to higher ground',
      current: true,
    });
    await until(() => expect(seen.map(([topic]) => topic)).toContain('na'));
    await emulator.consoleApi('POST', `/console/api/events/${event.id}/messages`, {
      msg: 'Help is on the way',
    });
    await until(() => expect(seen.map(([topic]) => topic)).toContain('nc'));

    // The set ignores repeats and order: it fails on a missing topic, not on a second delivery.
    expect(new Set(seen.map(([topic]) => topic))).toEqual(new Set(['na', 'nc']));
    expect(seen.find(([t]) => t === 'na')?.[1]).toMatchObject({ newAlert: true });
    expect(seen.find(([t]) => t === 'nc')?.[1]).toMatchObject({
      msg: 'Help is on the way',
      eventNo: event.eventNo,
    });
  });
});
