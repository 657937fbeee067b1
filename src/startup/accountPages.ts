/**
 * The account pages that the main screen's settings button leads to: importing this module registers
 * the settings page "userInfoPage", the WeChat bind page "wxLoginPage" and the deletion pages
 * "LogoutPage" and "LogoutPage_ios" (both carry `LogoutPage`), and the two-clause deletion component
 * `LogoutPage_ios` and the cash-out flow's WeChat bind page `wxGuidePage`, which no layout carries.
 */
import "./userInfoPage.prefab";
import "./wxLoginPage.prefab";
import "./LogoutPage.prefab";
import "./LogoutPage_ios";
import "./wxGuidePage";

export { LogoutPage } from "./LogoutPage";
export { LogoutPage_ios } from "./LogoutPage_ios";
export { userInfoPage } from "./userInfoPage";
export { wxGuidePage } from "./wxGuidePage";
export { wxLoginPage } from "./wxLoginPage";
