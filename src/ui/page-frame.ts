import { ionicVue } from './ionic';

export type MenuEntry = 'main' | 'config' | 'aboutapp' | 'aboutus' | 'none';

export interface SideMenuHandlers {
  gotoMainPage: () => void | Promise<void>;
  gotoConfig: () => void | Promise<void>;
  gotoAboutApp: () => void | Promise<void>;
  gotoAboutTalvik: () => void | Promise<void>;
}

let menus = 0;

/** A menu id of its own for every page instance. */
export function newMenuId(): string {
  return `sideDrawer-${++menus}`;
}

export async function toggleMenu(menuId: string): Promise<void> {
  const { menuController } = await ionicVue();
  await menuController.toggle(menuId);
}

export async function closeMenu(menuId: string): Promise<void> {
  const { menuController } = await ionicVue();
  await menuController.close(menuId);
}

/** Runs a side-menu navigation; a failure is logged and changes nothing. */
export async function runMenuNavigation(place: string, go: () => void | Promise<void>): Promise<void> {
  try {
    await go();
  } catch (error) {
    console.log(`${place} Error: ${String(error)}`);
  }
}

/**
 * Side-menu handlers of a page that holds unsaved work: every navigation
 * first asks the page's leave question and goes only on yes.
 */
export function withLeaveQuestion(
  handlers: SideMenuHandlers,
  ask: () => Promise<boolean>,
  place = 'Leave Question',
): SideMenuHandlers {
  const guarded = (go: () => void | Promise<void>) => async (): Promise<void> => {
    try {
      if (await ask()) await go();
    } catch (error) {
      console.log(`${place} Error: ${String(error)}`);
    }
  };
  return {
    gotoMainPage: guarded(handlers.gotoMainPage),
    gotoConfig: guarded(handlers.gotoConfig),
    gotoAboutApp: guarded(handlers.gotoAboutApp),
    gotoAboutTalvik: guarded(handlers.gotoAboutTalvik),
  };
}

/** Side-menu handlers that close the page's drawer before they go. */
export function closingMenuFirst(menuId: () => string | undefined, ways: SideMenuHandlers): SideMenuHandlers {
  const first = (go: () => void | Promise<void>) => async (): Promise<void> => {
    const id = menuId();
    if (id) await closeMenu(id).catch(() => undefined);
    await go();
  };
  return {
    gotoMainPage: first(ways.gotoMainPage),
    gotoConfig: first(ways.gotoConfig),
    gotoAboutApp: first(ways.gotoAboutApp),
    gotoAboutTalvik: first(ways.gotoAboutTalvik),
  };
}
