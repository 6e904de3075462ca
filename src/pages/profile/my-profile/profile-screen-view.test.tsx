// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makePageContext } from '../../../../test-support/page-context';
import { serverProfile } from '../../../../test-support/profile';
import type { UserData } from '../../../providers/records';
import { ProfileScreen } from './profile-screen';
import { ProfileScreenView } from './profile-screen.tsx';

// Queries on the testing library's screen search the whole document, so a view left mounted would
// be found by the next case too.
afterEach(cleanup);

const hostile = '<img src=x onerror="window.ranServerScript=true">Maria';

async function shown(profile: Record<string, unknown>) {
  const view = new ProfileScreen({
    ...makePageContext(),
    backend: {
      profile: { myProfile: async () => ({ success: true, userData: profile as unknown as UserData }) },
    },
  });
  // Loads before rendering, so the first draw already has the record.
  await view.getUserData();
  return render(<ProfileScreenView screen={view} />);
}

/** A row's value as shown; the framework draws its elements a moment after React. */
const rowText = (label: string) =>
  screen.queryByText(`${label}:`)?.closest('ion-label')?.textContent?.replace(`${label}:`, '').trim();

describe('the profile view', () => {
  it('shows server texts as the characters they are, never as markup', async () => {
    const profile = serverProfile();
    const { container } = await shown({
      ...profile,
      name: hostile,
      birthDate: hostile,
      address: { ...profile.address, city: hostile },
    });
    // Three fields carry the text but four matches are expected, so one of them is shown in two
    // places.
    expect(await screen.findAllByText(hostile)).toHaveLength(4);
    // The page's own logo is an image too and has to be left out; another img would mean the text
    // had been parsed as markup.
    expect(container.querySelector('img:not(.tolvane-logo)')).toBeNull();
    expect((window as { ranServerScript?: boolean }).ranServerScript).toBeUndefined();
  });

  it('shows the birth date as sent, gender and CPR by their rules, and no ids', async () => {
    // An unknown gender shows as an empty value, and 2 counts as a volunteer because it is a
    // number other than zero.
    await shown({ ...serverProfile(), birthDate: '2/5/88', gender: 'X', isCprVolunteer: 2 });
    await expect.poll(() => rowText('Birth Date')).toBe('2/5/88');
    await expect.poll(() => rowText('Gender')).toBe('');
    await expect.poll(() => rowText('CPR')).toBe('Yes');
    await expect.poll(() => rowText('City')).toBe('Quezon City');
    expect(screen.queryByText('10102')).toBeNull();
    // Removes the first view now instead of after the case: with two "Gender:" labels in the
    // document, queryByText would throw.
    cleanup();
    // Takes the key out altogether, so the missing value itself has to show as "No".
    const { isCprVolunteer: _absent, ...withoutCpr } = serverProfile();
    await shown({ ...withoutCpr, gender: 'M' });
    await expect.poll(() => rowText('Gender')).toBe('Male');
    await expect.poll(() => rowText('CPR')).toBe('No');
  });
});
