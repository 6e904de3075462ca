import { describe, expect, it } from 'vitest';
import { MenuLayer } from '../ui/shell/menu-layer';
import { Overlays } from '../ui/shell/overlays';
import { ScreenStack } from '../ui/shell/screen-stack';
import { rethrow } from '../../test-support/page-context';
import { backLayers } from './app-module';

async function homeWithMenu() {
  const stack = new ScreenStack(async () => ({ screen: {}, View: () => null }), rethrow);
  await stack.setRoot('HomeScreen');
  const menu = new MenuLayer();
  const overlays = new Overlays();
  let menuClosed = 0;
  const openMenu = () => menu.opening(() => void (menuClosed += 1));
  return {
    stack,
    menu,
    overlays,
    openMenu,
    closes: () => menuClosed,
    layers: backLayers(stack, menu, overlays),
  };
}

describe('what back closes', () => {
  it('the open side menu first, as a layer of its own; from the bare root back leaves', async () => {
    const { stack, overlays, openMenu, closes, layers } = await homeWithMenu();
    const depths: number[] = [];
    layers.onDepthChange(() => depths.push(layers.depth));
    openMenu();
    expect(layers.depth).toBe(1);
    expect(layers.back()).toBe(true);
    expect(closes()).toBe(1);
    expect(layers.depth).toBe(0);

    // A menu entry closes the menu and opens a screen: back then closes that screen.
    openMenu();
    await stack.openModal('MyEventsScreen');
    expect(layers.depth).toBe(2);
    layers.back();
    layers.back();
    expect([layers.depth, stack.depth, closes()]).toEqual([0, 0, 2]);
    expect(depths).toEqual([1, 0, 1, 2, 1, 0]);

    expect(layers.back()).toBe(false);
    // A message box holds back, at the root too: the app is not left under it.
    void overlays.showAlert('Event no. 5 has been added!');
    openMenu();
    expect(layers.back()).toBe(true);
    expect(layers.depth).toBe(1);
  });

  it('back while the menu slides open closes it once it is open: the framework would ignore the close then', async () => {
    const { menu, openMenu, closes, layers } = await homeWithMenu();
    openMenu();
    expect(layers.back()).toBe(true);
    expect(layers.depth).toBe(0);
    // What the framework does with a close while the menu slides: nothing.
    expect(closes()).toBe(1);
    menu.opened();
    expect(closes()).toBe(2);
    menu.closing();
    // Opened again and left open, it stays open.
    openMenu();
    menu.opened();
    expect([closes(), layers.depth]).toEqual([2, 1]);
  });

  it('a menu closed by its own controls no longer counts', async () => {
    const { menu, openMenu, closes, layers } = await homeWithMenu();
    openMenu();
    // The menu reports its own closing, so its layer goes without the close callback being run:
    // the count stays 0.
    menu.closing();
    expect(layers.depth).toBe(0);
    expect(layers.back()).toBe(false);
    expect(closes()).toBe(0);
  });
});
