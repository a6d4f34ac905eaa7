import { describe, expect, it } from 'vitest';
import { isPageDefined, preloadPages } from '../../platform/navigation';
import * as routes from '../controller/routes';
import './pages';

// The launch screen is the first page, drawn before the others load; "/" is the route while it shows.
const LAZY_ROUTES = Object.entries(routes).filter(
  ([name, route]) => name.endsWith('_ROUTE') && route !== routes.FIRST_ROUTE && route !== routes.LAUNCH_ROUTE,
) as [string, string][];

describe('the pages', () => {
  it('has a page for every route as soon as the page list is loaded, before any page module', () => {
    expect(LAZY_ROUTES.filter(([, route]) => !isPageDefined(route))).toEqual([]);
  });

  // Transforming every page module for the first time takes a while on a loaded machine.
  it('loads every page module, each exporting its page under its name', { timeout: 60_000 }, async () => {
    await expect(preloadPages()).resolves.toBeUndefined();
  });
});
