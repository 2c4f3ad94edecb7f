/** The address the station was opened with, as far as it can carry settings (a provisioning link). */
export interface LaunchLink {
  /**
   * The query of the address (such as "?device=kasse-2&name=Tresen"), "" when there is none.
   * The parameters named in `remove` are taken out of the address shown, without a reload, so
   * that a bookmark or a reload does not carry them again.
   */
  takeQuery(remove: readonly string[]): string;
}

export interface LaunchLinkPlatform {
  createLaunchLink(): LaunchLink;
}
