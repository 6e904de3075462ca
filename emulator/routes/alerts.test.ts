/*
 * Follows one alert through a running emulator: the console raises it, the citizen's pop-up and
 * list show it, and the console ends it. Each test starts its own server on the demo scenario and
 * closes it afterwards, so alerts raised here reach no other test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import type { SeededCitizen } from '../scenarios';

let h: EmulatorHarness;
let maria: SeededCitizen;
beforeEach(async () => {
  h = await startEmulator({ scenario: 'demo' });
  maria = h.data.citizens[0] as SeededCitizen;
});
afterEach(() => h.close());

const both = () => ({ mobileNo: maria.mobileNo, accessToken: maria.accessToken });
const token = () => ({ accessToken: maria.accessToken });

describe('alerts', () => {
  it('pops up current alerts until ended, and lists every alert of the week', async () => {
    const sent = await h.consoleApi('POST', '/console/api/alerts', {
      alertType: 'Fire',
      description: 'Fire on Mabini St.',
      detail: 'Avoid the area.',
      current: true,
      mobileNo: '',
    });
    expect((await h.post('/api/v3/alert', { claims: both() })).json).toEqual({
      success: true,
      alerts: [{ alertNo: sent.json?.alertNo, description: 'Fire on Mabini St.', detail: 'Avoid the area.' }],
    });
    const list = await h.post('/api/v3/get-alerts', { claims: token(), body: { mobileNo: maria.mobileNo } });
    // The order matters: the new alert comes before the scenario's Weather alert, which the pop-up
    // above left out.
    expect(list.json?.alerts).toEqual([
      {
        alertNo: sent.json?.alertNo,
        alertType: 'Fire',
        createdAt: expect.any(String),
        alertDetail: 'Avoid the area.',
      },
      expect.objectContaining({ alertType: 'Weather' }),
    ]);
    // Ending an alert takes its row id, not its alertNo, so the id is read from the database.
    const [current] = h.rows<{ id: number }>('SELECT id FROM alerts WHERE is_current = 1');
    expect((await h.consoleApi('POST', `/console/api/alerts/${current?.id}/end`)).status).toBe(200);
    expect((await h.post('/api/v3/alert', { claims: both() })).json).toEqual({ success: true, alerts: [] });
  });
});
