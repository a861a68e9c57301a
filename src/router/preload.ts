import type { RoutePath } from './routeMap';

let loader: (path: RoutePath) => void = () => {};

/** The route table hands over how a page's code is loaded ahead of its visit. */
export function setRoutePreloader(load: (path: RoutePath) => void): void {
  loader = load;
}

/** Loads a page's code ahead of its first visit, so the visit shows it at once. */
export function preloadRoute(path: RoutePath): void {
  loader(path);
}
