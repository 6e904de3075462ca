/*
 * Draws the groups with their members, and the routes being shared, from the shared overview. Each
 * group carries its own form for adding a member, rebuilt with the list, while the form for a new
 * group is wired once at the start. Both post and leave the redrawing to the next refresh. A route
 * becomes an SVG line scaled to its own extent, with its last five points in a table below.
 */
import { act } from './api';
import { byId, el, field, replace, svg, table } from './dom';
import { state, type Point } from './records';

export function renderGroups(): void {
  const groups = state.overview?.groups ?? [];
  replace(
    'group-list',
    ...(groups.length === 0 ? [el('p', { class: 'empty', text: 'No groups yet.' })] : []),
    ...groups.map((g) => {
      // Each group gets its own pair of inputs, and the submit handler below closes over them, so
      // it reads the fields of its own group.
      const name = el('input', {
        name: 'description',
        placeholder: 'Member name',
        required: true,
        maxlength: '100',
      });
      const mobile = el('input', {
        name: 'mobileNo',
        placeholder: '+639171234567',
        required: true,
        maxlength: '20',
      });
      return el(
        'div',
        { class: 'group', 'data-group-id': String(g.id) },
        el('h3', { text: g.description }),
        table(
          ['Member', 'Mobile No.', 'Last position'],
          g.members.map((m) =>
            el(
              'tr',
              { 'data-mobile-no': m.mobileNo },
              el('td', { text: m.description }),
              el('td', { text: m.mobileNo }),
              el('td', {
                class: 'position',
                text: m.lastLoc
                  ? `${m.lastLoc.lat.toFixed(5)}, ${m.lastLoc.long.toFixed(5)} (${m.lastLoc.at})`
                  : 'none yet',
              }),
            ),
          ),
        ),
        el(
          'form',
          {
            class: 'form inline',
            onsubmit: async (ev: SubmitEvent) => {
              ev.preventDefault();
              // The result is not used: after a refusal the typed values stay, and after a success
              // the next renderGroups brings a fresh, empty form.
              await act(`/console/api/groups/${g.id}/members`, {
                description: name.value,
                mobileNo: mobile.value,
              });
            },
          },
          name,
          mobile,
          el('button', { type: 'submit' }, 'Add member'),
        ),
      );
    }),
  );
}

/** The route as a line through its points, north up, scaled to fit the box. */
function routeDrawing(points: readonly Point[]): SVGElement {
  // Units of the viewBox. The padding keeps the line and its dots off the edge and leaves 296 by
  // 176 for the route.
  const width = 320;
  const height = 200;
  const pad = 12;
  const drawing = svg('svg', {
    class: 'route',
    viewBox: `0 0 ${width} ${height}`,
    role: 'img',
    'aria-label': `Route of ${points.length} point${points.length === 1 ? '' : 's'}`,
  });
  // The smallest and largest of no numbers are infinite and would spoil the sums below, so a route
  // without points stays an empty box.
  if (points.length === 0) return drawing;
  const lats = points.map((p) => p.lat);
  const longs = points.map((p) => p.long);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...longs), Math.max(...longs)];
  // A degree of longitude is shorter than one of latitude away from the equator.
  const squeeze = Math.cos((((south + north) / 2) * Math.PI) / 180);
  // The larger extent, in degrees of latitude. A single point, or a citizen standing still, has no
  // extent at all, and the floor of 1e-6 then prevents a division by zero.
  const span = Math.max((east - west) * squeeze, north - south, 1e-6);
  // One scale serves both directions, so the shape is kept, and it uses the shorter side, 176, so
  // the route fits whichever way it runs. A span of 0.02 degrees gives 8800 units per degree.
  const scale = Math.min(width - 2 * pad, height - 2 * pad) / span;
  // Half the unused room on each axis centres the route. SVG's y grows downwards, so it is
  // measured from the north. A route 0.02 degrees high and 0.01 wide after the squeeze is 88 by
  // 176 units: x runs from 116 to 204 and y from 12 to 188. A lone point lands in the middle, at
  // 160, 100.
  const at = points.map((p): [number, number] => [
    (width - (east - west) * squeeze * scale) / 2 + (p.long - west) * squeeze * scale,
    (height - (north - south) * scale) / 2 + (north - p.lat) * scale,
  ]);
  drawing.append(
    svg('polyline', {
      class: 'route-line',
      points: at.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' '),
    }),
    ...at.map(([x, y], i) =>
      svg('circle', {
        class: i === at.length - 1 ? 'route-point last' : 'route-point',
        cx: x.toFixed(1),
        cy: y.toFixed(1),
        r: i === at.length - 1 ? 5 : 3,
      }),
    ),
  );
  return drawing;
}

/** The routes being shared now, on the same tab as the groups they are shared with. */
export function renderSharings(): void {
  const sharings = state.overview?.sharings ?? [];
  replace(
    'sharing-list',
    ...(sharings.length === 0 ? [el('p', { class: 'empty', text: 'Nobody is sharing a route now.' })] : []),
    ...sharings.map((sh) => {
      // Latest in the list first. The slice is a copy, so reversing it leaves the order of the
      // points that routeDrawing uses alone.
      const recent = sh.points.slice(-5).reverse();
      return el(
        'div',
        { class: 'group sharing', 'data-sharing-id': String(sh.id) },
        el('h3', { text: `${sh.citizen}, since ${sh.startedAt}` }),
        el('p', { class: 'hint', text: `${sh.count} point${sh.count === 1 ? '' : 's'}` }),
        routeDrawing(sh.points),
        recent.length
          ? table(
              ['Time', 'Latitude', 'Longitude'],
              recent.map((p) =>
                el(
                  'tr',
                  {},
                  el('td', { text: p.at }),
                  el('td', { text: String(p.lat) }),
                  el('td', { text: String(p.long) }),
                ),
              ),
            )
          : null,
      );
    }),
  );
}

export function wireGroupForm(): void {
  const form = byId<HTMLFormElement>('group-form');
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    // This form is not rebuilt by renderGroups, so it has to be emptied here, and only once the
    // group was accepted.
    if (await act('/console/api/groups', { description: field(new FormData(form), 'description') }))
      form.reset();
  });
}
