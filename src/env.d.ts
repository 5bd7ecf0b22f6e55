/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __CONTENT_ORIGIN__: string;
declare const __CONTENT_STAGING_ORIGIN__: string;
declare const __CONTENT_TOKEN_KEY__: string;
/**
 * An inline import type, since a top-level import would turn these globals module-local.
 */
declare const __MENU_LINKS__: import("./menu/menu_links").MenuLinks;
