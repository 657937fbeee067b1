/**
 * The account pages that the main screen's settings button leads to: importing this module registers
 * the settings page "userInfoPage", the WeChat bind page "wxLoginPage" and the deletion pages
 * "LogoutPage" and "LogoutPage_ios".
 */
import "./userInfoPage.prefab";
import "./wxLoginPage.prefab";
import "./LogoutPage.prefab";

export { LogoutPage } from "./LogoutPage";
export { userInfoPage } from "./userInfoPage";
export { wxLoginPage } from "./wxLoginPage";
