// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makePageContext } from '../../../test-support/page-context';
import { CountryPicker } from './address-countries/country-picker';
import { AddressListView } from './address-list-view';

// Unmounts the rendered tree after a test, so that a later render starts from an empty document.
afterEach(cleanup);

/**
 * Parsed as markup, this name would leave an img element in the list, and its handler, if run,
 * would set a flag on window. The test looks for both.
 */
const hostile = '<img src=x onerror="window.ranServerScript=true">Cebu';

describe('an address picker shows server names', () => {
  it('as the characters they are, never as markup', async () => {
    const ctx = makePageContext();
    const picker = new CountryPicker({
      ...ctx,
      backend: {
        address: {
          countryList: async () => ({ success: true, countries: [{ id: 1, description: hostile }] }),
          // The picker's context type names all three calls, so the two that list no countries
          // answer with a bare refusal.
          provinceList: async () => ({ success: false }),
          cityList: async () => ({ success: false }),
        },
      },
    });
    // Loaded by hand: entered() starts the load on a visible screen, and nothing calls it here.
    await picker.load();
    const { container } = render(
      <AddressListView screen={picker} title="Select Country" empty="" onRow={() => {}} />,
    );
    expect(await screen.findByText(hostile)).toBeTruthy();
    expect(container.querySelector('ion-label img, ion-list img')).toBeNull();
    expect((window as { ranServerScript?: boolean }).ranServerScript).toBeUndefined();
  });
});
