/**
 * Names of the platform and balance events on `EventMgr`. The values only need to differ from each
 * other and from every game event name; each is its member's name. The balance events carry no
 * payload: hearers read the new total from the player record.
 */
export const BaseEventType = Object.freeze({
  /** The application went to the background. */
  APP_PAUSE: "APP_PAUSE",
  /** The application came back to the foreground. */
  APP_RESTART: "APP_RESTART",
  /** The native start-up (permissions) finished. */
  AUTHOR_FINISH: "AUTHOR_FINISH",
  /** The native SDKs are initialised. */
  SDKINIT_FINISH: "SDKINIT_FINISH",
  /** The advertising id is available. */
  ON_GET_OAID: "ON_GET_OAID",
  /** The host's middle-platform configuration arrived; payload: the configuration as JSON text. */
  ON_GET_MIDDLE_CFG: "ON_GET_MIDDLE_CFG",
  /** The WeChat authorisation returned; payload: the authorisation code. */
  GET_WECHAT_CODE: "GET_WECHAT_CODE",
  /** The splash ad is on screen. */
  SPLASH_SHOW: "SPLASH_SHOW",
  /** The splash ad is over. */
  SPLASH_FINISH: "SPLASH_FINISH",
  /** The YSDK real-name login succeeded. */
  SHOW_YSDK_TOAST: "SHOW_YSDK_TOAST",
  /** `cash_balance` changed. */
  USER_CASH_BALANCE: "USER_CASH_BALANCE",
  /** `fund_balance` changed. */
  USER_FUND_BALANCE: "USER_FUND_BALANCE",
  /** `gold_coin_balance` changed. */
  USER_GOLD_BALANCE: "USER_GOLD_BALANCE",
  /** `game_balance` changed. */
  USER_GAME_BALANCE: "USER_GAME_BALANCE",
  /** Refresh the withdraw button's attention animation. */
  WITHDRAWBTN_STATE: "WITHDRAWBTN_STATE",
} as const);

export type BaseEventName = (typeof BaseEventType)[keyof typeof BaseEventType];

export default BaseEventType;
