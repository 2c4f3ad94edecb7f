/*
 * Returns the page's query and strips the named parameters from the visible address.
 */
import type { LaunchLink, LaunchLinkPlatform } from './types';

/** The page's address: read from `location`, cleaned with `history.replaceState`. */
export const createLaunchLink = ((): LaunchLink => ({
  takeQuery(remove) {
    // Read before `replaceState` changes `location`, so the returned query still holds the removed
    // parameters.
    const query = location.search;
    const url = new URL(location.href);
    if (!remove.some((name) => url.searchParams.has(name))) return query;
    for (const name of remove) url.searchParams.delete(name);
    history.replaceState(history.state, '', url.href);
    return query;
  },
})) satisfies LaunchLinkPlatform['createLaunchLink'];
