// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answered, Load } from '../load';
import { ListScreen } from './list-screen';

afterEach(cleanup);

async function loaded<T>(value: T): Promise<Load<T>> {
  const load = new Load<T>();
  await load.run(async () => answered(value));
  return load;
}

const keyOf = (row: string) => row;

describe('ListScreen', () => {
  it('draws the title, the intro and a row for each record; the close control closes', async () => {
    const onClose = vi.fn();
    const { container } = render(
      <ListScreen
        title="Alerts"
        onClose={onClose}
        intro={<p>Alerts of the past week</p>}
        load={await loaded(['Flood', 'Fire'])}
        empty="No alerts."
        keyOf={keyOf}
      >
        {(row, index) => <span>{`${index + 1}. ${row}`}</span>}
      </ListScreen>,
    );
    expect(screen.getByRole('heading', { name: 'Alerts' })).toBeTruthy();
    expect(screen.getByText('Alerts of the past week')).toBeTruthy();
    expect(await screen.findByText('1. Flood')).toBeTruthy();
    expect(screen.getByText('2. Fire')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Alerts' })).toBeTruthy();
    expect(screen.queryByText('No alerts.')).toBeNull();
    // The framework moves the control's name onto the button it draws inside.
    fireEvent.click(container.querySelector('ion-header [slot="start"] ion-button') as Element);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['an empty list', [] as string[], undefined, 'No alerts.'],
    ['what its own rule counts as empty', ['only a heading'], () => true, 'No alerts.'],
  ])('shows the empty text for %s, and no list', async (_case, held, isEmpty, shown) => {
    render(
      <ListScreen
        title="Alerts"
        onClose={() => {}}
        load={await loaded(held)}
        empty="No alerts."
        isEmpty={isEmpty}
        keyOf={keyOf}
      >
        {(row) => <span>{row}</span>}
      </ListScreen>,
    );
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('makes its rows of a loaded record with rowsOf', async () => {
    const lists = { open: ['A'], closed: ['B', 'C'] };
    render(
      <ListScreen
        title="My Events"
        onClose={() => {}}
        load={await loaded(lists)}
        empty="None."
        isEmpty={(held) => held.open.length + held.closed.length === 0}
        rowsOf={(held) => ['Active', ...held.open, 'Closed', ...held.closed]}
        keyOf={keyOf}
      >
        {(row) => <span>{`row ${row}`}</span>}
      </ListScreen>,
    );
    for (const row of ['Active', 'A', 'Closed', 'B', 'C'])
      expect(await screen.findByText(`row ${row}`)).toBeTruthy();
  });
});
