/**
 * The older reward pages, which stand beside the live ones and ship no layout: importing this
 * registers their components by name.
 */
export { autoWithdrawPage } from "./autoWithdrawPage";
export {
  autoWithdrawRedPage,
  DrawTipsPage,
  guideRewardPage,
  InviteFriendsPage,
  lvRewardPage001,
  upgradPage,
  upgradeSucessPage,
  VIDEO_RED_TYPE,
  videoRedPage,
} from "./olderPopups";
export { DailyTasksAwardPage, taskItem, taskPage } from "./taskPage";
export { turnTipsPage } from "./turnTipsPage";
export { newWdPage } from "./newWdPage";
export { withDrawPage } from "./withDrawPage";
export { WithdrawChancePage, withDrawFinishPage, ybCongratsPage } from "./withDrawFinishPage";
export { WithDrawSystem } from "./WithDrawSystem";
