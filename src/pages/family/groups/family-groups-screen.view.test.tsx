// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { GroupsResult } from '../../../providers/records';
import { makePageContext } from '../../../../test-support/page-context';
import { FamilyGroupsScreen } from './family-groups-screen';
import { FamilyGroupsScreenView } from './family-groups-screen.tsx';

// Both tests render into one document, so rows left by the first would be found by the second's
// queries.
afterEach(cleanup);

/**
 * If it were parsed as markup, the image would fail to load and its `onerror` would set a flag on
 * `window`, which the first test looks for.
 */
const hostile = '<img src=x onerror="window.ranServerScript=true">Santos';

async function shown(answer: GroupsResult) {
  const ctx = makePageContext();
  const screen = new FamilyGroupsScreen({
    ...ctx,
    backend: { familyTracker: { myGroups: async () => answer } },
  });
  // Loaded before rendering, so the first draw already holds the answer and no spinner has to be
  // waited out.
  await screen.loadGroups();
  const rendered = render(<FamilyGroupsScreenView screen={screen} />);
  return { ctx, ...rendered };
}

describe('the groups screen shows', () => {
  // The two names are equal on purpose: rows are keyed by index, so neither replaces the other.
  it('group names as the characters they are, one row each, never as markup', async () => {
    const { container } = await shown({
      success: true,
      groups: [{ description: hostile }, { description: hostile }],
    });
    expect(await view.findAllByText(hostile)).toHaveLength(2);
    expect(container.querySelector('img:not(.tolvane-logo)')).toBeNull();
    expect((window as { ranServerScript?: boolean }).ranServerScript).toBeUndefined();
  });

  it('for a citizen in no group, the paragraph whose link opens the tracker site', async () => {
    const { ctx, container } = await shown({ success: true, groups: [] });
    const paragraph = container.querySelector('.tolvane-family-groups-empty');
    // `textContent` joins the sentence, the address in the link and the closing full stop.
    expect(paragraph?.textContent).toBe(
      `You are not a member of any family tracking groups. If you want to create or be a member of a group, please visit ${ctx.config.tracker_url}.`,
    );
    fireEvent.click(view.getByRole('link', { name: ctx.config.tracker_url }));
    expect(ctx.links.opened).toEqual([{ kind: 'web', address: ctx.config.tracker_url }]);
    expect(container.querySelector('ion-item')).toBeNull();
  });
});
