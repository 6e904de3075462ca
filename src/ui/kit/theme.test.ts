/*
 * Reads the theme's stylesheet as plain text and checks its colours by calculation, with no
 * browser. The light `:root` block becomes a map of tokens, and the dark block is laid over that
 * map, so a token the dark theme leaves alone is tested with its light value. Each pair of text
 * and background is then held to its minimum contrast in both themes. A last group compares the
 * two maps for what must differ and what must stay.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/** The custom properties set in a block of the theme, with `var(...)` references resolved. */
function tokensOf(block: string, base: Record<string, string> = {}): Record<string, string> {
  // Starting from a copy keeps `base` unchanged: `light` is passed in here and still compared with
  // later.
  const tokens: Record<string, string> = { ...base };
  for (const [, name = '', value = ''] of block.matchAll(/(--[\w-]+):\s*([^;]+);/g))
    tokens[name] = value.trim();
  // The depth limit ends references that go round in a circle. A reference to an unknown token
  // becomes an empty string, which `luminance` refuses if it is the whole colour.
  const resolve = (value: string, depth = 0): string =>
    depth > 5
      ? value
      : value.replace(/var\((--[\w-]+)\)/g, (_m, ref: string) => resolve(tokens[ref] ?? '', depth + 1));
  return Object.fromEntries(Object.entries(tokens).map(([name, value]) => [name, resolve(value)]));
}

/**
 * The text between the braces of the first `:root` at or after the marker. For the dark marker
 * this steps over the media query's own opening brace. The block ends at the first closing brace,
 * so it can hold no nested rule.
 */
function blockAfter(marker: RegExp): string {
  const start = css.search(marker);
  // `search` gives -1 when nothing matches; without this check the slice would silently come from
  // the wrong place.
  expect(start, `${marker}`).toBeGreaterThanOrEqual(0);
  const open = css.indexOf('{', css.indexOf(':root', start));
  return css.slice(open + 1, css.indexOf('}', open));
}

/**
 * With the `m` flag, `^` matches at a line start, so an indented `:root` inside a media query does
 * not count.
 */
const light = tokensOf(blockAfter(/^:root\s*\{/m));
const dark = tokensOf(blockAfter(/@media \(prefers-color-scheme: dark\)/), light);

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
 * linear before the weights are applied.
 */
function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  // Short hex, `rgb()` and named colours end here too, so the colours in the pairs must resolve to
  // six hex digits.
  if (!hex) throw new Error(`not a #rrggbb colour: ${colour}`);
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black and
 * white give 1.05 / 0.05 = 21, two equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// Text needs 4.5:1; field outlines and other controls need 3:1 against what they sit on.
const pairs: [string, string, string, number][] = [
  ['body text', '--tolvane-text', '--tolvane-surface', 4.5],
  ['muted text', '--tolvane-muted', '--tolvane-surface', 4.5],
  ['muted text on a divider', '--tolvane-muted', '--tolvane-light', 4.5],
  ['headings', '--tolvane-heading', '--tolvane-surface', 4.5],
  ['headings on a band', '--tolvane-heading', '--tolvane-light', 4.5],
  ['placeholders', '--tolvane-placeholder', '--tolvane-surface', 4.5],
  ['placeholders in a raised field', '--tolvane-placeholder', '--tolvane-raised', 4.5],
  ['red text: the over-limit counter, the required mark', '--tolvane-warning', '--tolvane-surface', 4.5],
  ['title and header bars', '--tolvane-on-dark', '--tolvane-dark', 4.5],
  ['labels on the red buttons', '--tolvane-on-dark', '--tolvane-red', 4.5],
  ['labels on the map buttons', '--tolvane-on-dark', '--tolvane-float', 4.5],
  ['primary buttons', '--ion-color-primary-contrast', '--ion-color-primary', 4.5],
  ['primary buttons on the page', '--ion-color-primary', '--tolvane-surface', 3],
  ['grey buttons', '--ion-color-medium-contrast', '--ion-color-medium', 4.5],
  ['text-blue links, tabs and box buttons', '--tolvane-link', '--tolvane-surface', 4.5],
  ['text-blue in a raised box', '--tolvane-link', '--tolvane-raised', 4.5],
  ['red text (the required mark) on a raised row', '--tolvane-warning', '--tolvane-raised', 4.5],
  ['the emergency band', '--tolvane-on-emergency', '--tolvane-emergency', 4.5],
  ['the police picture', '--tolvane-on-emergency', '--tolvane-police', 3],
  ['the ambulance picture', '--tolvane-on-emergency', '--tolvane-ambulance', 3],
  ['the fire picture', '--tolvane-on-emergency', '--tolvane-fire', 3],
  ['field outlines', '--tolvane-field-border', '--tolvane-surface', 3],
  ['field outlines on a raised row', '--tolvane-field-border', '--tolvane-raised', 3],
];

describe.each([
  ['light', light],
  ['dark', dark],
])('the %s theme', (_theme, tokens) => {
  it.each(pairs)('%s: %s on %s reaches %d:1', (_what, fg, bg, minimum) => {
    const [front, back] = [tokens[fg], tokens[bg]];
    expect(front, fg).toBeDefined();
    expect(back, bg).toBeDefined();
    expect(contrast(front ?? '', back ?? '')).toBeGreaterThanOrEqual(minimum);
  });
});

describe('the dark theme', () => {
  it('changes the surfaces and texts, so the screens do not stay light', () => {
    for (const token of ['--tolvane-surface', '--tolvane-text', '--tolvane-light', '--tolvane-link'])
      expect(dark[token], token).not.toBe(light[token]);
    // 0.05 is a dark grey: #3f3f3f comes to about 0.0497 and passes, #404040 to about 0.0513 and
    // fails.
    expect(luminance(dark['--tolvane-surface'] ?? '')).toBeLessThan(0.05);
  });

  it('still reads as an emergency app: the emergency colours stay, coloured surfaces keep white text', () => {
    for (const token of ['--tolvane-emergency', '--tolvane-police', '--tolvane-ambulance', '--tolvane-fire'])
      expect(dark[token], token).toBe(light[token]);
    // Compared as text, so `#fff` or `#FFFFFF` would fail although the colour is the same.
    for (const token of [
      '--ion-color-primary-contrast',
      '--ion-color-medium-contrast',
      '--tolvane-on-emergency',
    ])
      expect(dark[token], token).toBe('#ffffff');
  });
});
