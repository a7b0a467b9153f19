/** The root shell's rules about addresses, as plain functions. */

/** Every top-level address but `password`: on these pages the floating control is the back button. */
export const MAIN_PAGE_ADDRESSES = [
  '/conditions',
  '/privacy',
  '/app',
  '/settings',
  '/about',
  '/welcome',
  '/sign',
  '/login',
  '/forgotpass',
  '/language',
  '/lock',
  '/customer-service',
  '/cancel-account',
  '/items',
  '/categories',
  '/compatibilities',
  '/edit-debt',
  '/debts',
  '/account',
  '/backup',
  '/merchant-info',
  '/paper',
  '/printer',
  '/lost',
  '/agents',
  '/customer-management',
  '/refill-logs',
  '/products-categories',
  '/my-orders',
  '/products-items',
  '/recharge-history',
  '/request-recharge',
] as const;

/** Addresses on which the hardware back button does nothing, compared with the whole address. */
export const BACK_BUTTON_STOPS = ['/app', '/lock', '/welcome'] as const;

/** The path segments of an address, without query, fragment or matrix parameters. */
export function pathSegments(url: string): string[] {
  const path = url.split(/[?#]/, 1)[0];
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => decodeURIComponent(segment.split(';', 1)[0]));
}

/** A main page is one whose path begins with the segments of a main-page address. */
export function isMainPage(url: string, addresses: readonly string[] = MAIN_PAGE_ADDRESSES): boolean {
  const current = pathSegments(url);
  return addresses.some((address) => {
    const wanted = pathSegments(address);
    return wanted.length <= current.length && wanted.every((segment, i) => segment === current[i]);
  });
}

/** What the hardware back button does on an address: nothing on the three entry pages, else back. */
export function backButtonAction(url: string): 'stay' | 'back' {
  return (BACK_BUTTON_STOPS as readonly string[]).includes(url) ? 'stay' : 'back';
}

/** The first screen: the lock for a signed-in user with a PIN, home for one without, else welcome. */
export function firstRoute(isLoggedIn: unknown, pin: unknown): '/lock' | '/app' | '/welcome' {
  if (isLoggedIn !== true) return '/welcome';
  const hasPin = pin !== null && pin !== undefined && pin !== '';
  return hasPin ? '/lock' : '/app';
}

/**
 * Whether the side menu can be opened on an address: from the home page's own menu button, or
 * from the floating menu button every page that is not a main page shows.
 */
export function sideMenuReachable(url: string): boolean {
  return pathSegments(url)[0] === 'app' || !isMainPage(url);
}
