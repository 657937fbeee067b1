/** Where the stand-in servers listen unless the setup says otherwise. */
export const DEFAULT_SERVER_ORIGIN = "http://127.0.0.1:8787";

/** Package name that the agreement pages are asked about. */
const PACKAGE_QUERY = "package_name=com.qv.frmlo.dezu";

let serverOrigin = DEFAULT_SERVER_ORIGIN;

/**
 * Sets the origin (scheme, host and port) that serves the web pages and the game API. The browser
 * entry calls it with the page's own origin, tests with their loopback server's; it must run before
 * the first address is read. Any path, query or trailing slash is dropped. Throws on anything that is
 * not an http(s) origin, since a wrong address would only show up later as a blank page.
 */
export function setServerOrigin(origin: string): void {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new TypeError(`not a server origin: "${origin}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new TypeError(`server origin must be http or https: "${origin}"`);
  }
  serverOrigin = url.origin;
}

/** The current server origin, without a trailing slash (e.g. "http://127.0.0.1:8787"). */
export function getServerOrigin(): string {
  return serverOrigin;
}

/**
 * The framework's fixed values. The web-page addresses follow the server origin (read on every
 * access, so a late `setServerOrigin` is still seen); everything else is constant.
 */
export const SystemConfig = Object.freeze({
  /** Product name: prefix of diagnostic lines and the `game_name` of analytics events. */
  GAME_NAME: "Frumelo",
  /** The WeChat application id of this deployment. */
  WX_APP_ID: "wx0000000000000000",
  /** User-agreement page; already ends in a query, so further parameters are appended with "&". */
  get USER_AGREEMENT(): string {
    return `${serverOrigin}/user?${PACKAGE_QUERY}`;
  },
  /** Privacy-policy page; already ends in a query, like `USER_AGREEMENT`. */
  get PRIVACY_AGREEMENT(): string {
    return `${serverOrigin}/private?${PACKAGE_QUERY}`;
  },
  /** Help-centre page of release builds. */
  get HELP_CENTER(): string {
    return `${serverOrigin}/h5/online/index.html#/help_center_frmlo`;
  },
  /** Help-centre page of test builds: the same page. */
  get HELP_CENTER_TEST(): string {
    return `${serverOrigin}/h5/online/index.html#/help_center_frmlo`;
  },
  /** Design pixels taken off the height of web views and review lists on a large screen. */
  DISTANCE_TOP: 30,
  /** Size factors of fruit kinds 1 to 11 in the eleven-kind mode (kind n uses index n − 1). */
  FRUIT_SCALES_DIAMETER_TEST: Object.freeze([1, 1.5, 2, 2.2, 2.5, 3.2, 3.6, 4.5, 5.3, 7.5, 7.5] as const),
  /** Base size in design pixels that those factors multiply. */
  INIT_SIZE: 52,
  /** Merged watermelons from which the "s22" level rule switches the eleven-kind mode on. */
  MLR_MAX_FLAG: 66,
  MLR_CFG_S22: Object.freeze({ leesThanOrEqual2: 0.5, MoreThanOrEqual3: 0.55 } as const),
  MLR_CFG_S33: 0.45,
  /** Watermelon count → diameter factor. */
  MLR_DIAMETER_ARR_S22: Object.freeze({
    66: 0.55,
    67: 0.55,
    68: 0.56,
    69: 0.58,
    70: 0.6,
    71: 0.62,
    72: 0.66,
    73: 0.7,
    74: 0.75,
    75: 0.8,
    76: 0.85,
    77: 0.9,
    78: 0.95,
    79: 1,
  } as const),
  /** As `MLR_DIAMETER_ARR_S22` except for 66 and 67. */
  MLR_DIAMETER_ARR_S33: Object.freeze({
    66: 0.52,
    67: 0.54,
    68: 0.56,
    69: 0.58,
    70: 0.6,
    71: 0.62,
    72: 0.66,
    73: 0.7,
    74: 0.75,
    75: 0.8,
    76: 0.85,
    77: 0.9,
    78: 0.95,
    79: 1,
  } as const),
  /** Not the divisor in use: amounts are divided by `GameConfig.CASH_PRO`. */
  CASH_PRO: 1,
  DISTANCE_BOTTOM: 10,
  TIP: Object.freeze({ GAME_START: "game_start" } as const),
  /** Local-storage key names. */
  LOCAL_KEY: Object.freeze({
    SHOWED_SURVEY_PAGE: "showed_survey_page",
    CLICK_USER_URL: "clicked_user_url",
    CLICK_PRIVACY_URL: "clicked_privacy_url",
  } as const),
});

export default SystemConfig;
