import { type ActivatedRouteSnapshot, BaseRouteReuseStrategy, type Routes } from '@angular/router';

import { pages } from './pages';

export const routes: Routes = [
  ...pages.map((entry) => ({ path: entry.path, loadComponent: entry.screen })),
  // Anything else, the start included, opens the first screen of the menu.
  { path: '**', redirectTo: pages[0]?.path ?? '' },
];

/**
 * Every choice in the menu makes its screen anew, even the one already shown, so a screen
 * always starts from its initial model and is loaded again. Only the route root is kept.
 */
export class FreshScreenStrategy extends BaseRouteReuseStrategy {
  override shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    return future.routeConfig === null && current.routeConfig === null;
  }
}
