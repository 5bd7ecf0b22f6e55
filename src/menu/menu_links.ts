/**
 * The addresses the menu opens: the store page that the RATE button leads to, the maker's page of
 * applications, and the social pages, each an app link tried first and its web address. They are
 * settings of the build (see `menuLinks` in server/config.ts), so a deployment sets its own.
 */
export type SocialLink = { app: string; web: string };
export type MenuLinks = {
  store: string;
  moreApps: string;
  tiktok: SocialLink;
  facebook: SocialLink;
  youtube: SocialLink;
  instagram: SocialLink;
};

export const MENU_LINKS: MenuLinks = __MENU_LINKS__;
