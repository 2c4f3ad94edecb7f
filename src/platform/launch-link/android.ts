import type { LaunchLink, LaunchLinkPlatform } from './types';

/** The app loads its page from itself, never from a link: there is nothing to read. */
export const createLaunchLink = ((): LaunchLink => ({
  takeQuery: () => '',
})) satisfies LaunchLinkPlatform['createLaunchLink'];
