/**
 * `LogoutPage_ios`: a two-clause account deletion page. No page layout carries it (the page
 * "LogoutPage_ios" that the settings page opens carries `LogoutPage`), so it cannot be opened by
 * name. Both clauses ticked, it deletes the account with `login/user_cancel` marked as a review
 * deletion, whatever the channel or account kind; on success the page manager is cleared before
 * the engine ends.
 */
import { type Node, register, view } from "../engine/index";
import GameConfig from "../framework/GameConfig";
import GameSystem from "../framework/GameSystem";
import EngineUtil from "../framework/Utils/EngineUtil";
import { DeletionClausesPage, LOGOUT_TEXTS, sendDeletion } from "./LogoutPage";

/** The design height the panel's own height is measured against. */
const DESIGN_HEIGHT = 1280;

@register("LogoutPage_ios")
export class LogoutPage_ios extends DeletionClausesPage {
  /** The full-screen background. */
  pBack: Node | null = null;
  /** The panel, stretched to the window's height. */
  bg: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    const win = view.getVisibleSize();
    this.pBack?.setContentSize(win.width, win.height);
    if (this.bg) {
      const top = EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0;
      this.bg.height = win.height - (DESIGN_HEIGHT - this.bg.height) - top;
    }
  }

  override onEnable(): void {
    super.onEnable();
    this.untick();
  }

  override onDisable(): void {
    this.untick();
  }

  private untick(): void {
    this.toggle1_isChecked = false;
    this.toggle2_isChecked = false;
    this.drawTicks();
  }

  /** "继续注销". */
  touch_continueLogout(): void {
    if (!(this.toggle1_isChecked && this.toggle2_isChecked)) {
      EngineUtil.showManageViewToast1(LOGOUT_TEXTS.allClauses);
      return;
    }
    sendDeletion(GameSystem.userCancel({ reviewing: 1 }), true);
  }
}

export default LogoutPage_ios;
