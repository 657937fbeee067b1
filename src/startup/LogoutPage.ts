/**
 * `LogoutPage`: account deletion. Three clauses the player must tick, then the deletion request; on
 * success the application ends 0.3 s after the toast. Two prefabs carry it: "LogoutPage" and
 * "LogoutPage_ios" (opened for a tourist on the channel "appStore", whose tourist account is deleted
 * with `login/tourists_cancel`).
 */
import { director, type Node, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import ClientData from "../framework/Platform/ClientData";
import Service from "../framework/service/Service";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import { AnimType, BasePage } from "../toolkit/BasePage";
import PageMgr from "../toolkit/PageMgr";

export const LOGOUT_PAGES = ["LogoutPage", "LogoutPage_ios"] as const;
export const LOGOUT_TEXTS = Object.freeze({
  allClauses: "您需同意所有条款\n才能进行账户注销",
  noTourist: "游客不允许注销~",
  done: "注销成功",
  unstable: "您的网络连接不稳定~",
});
/** The channel on which a tourist may delete the tourist account. */
const APP_STORE = "appStore";

/**
 * A deletion page whose clauses the player ticks one by one before the deletion is sent: one node per
 * clause, each with a child "select" (the tick mark), and the clause's state beside it.
 */
export abstract class DeletionClausesPage extends BasePage {
  toggle1: Node | null = null;
  toggle2: Node | null = null;
  toggle1_isChecked = false;
  toggle2_isChecked = false;

  /** Each clause's node with whether it is ticked. */
  protected clauses(): Array<readonly [Node | null, boolean]> {
    return [
      [this.toggle1, this.toggle1_isChecked],
      [this.toggle2, this.toggle2_isChecked],
    ];
  }

  protected drawTicks(): void {
    for (const [node, on] of this.clauses()) {
      const select = node?.isValid ? node.getChildByName("select") : null;
      if (select) select.active = on;
    }
  }

  toggle_1(): void {
    this.toggle1_isChecked = !this.toggle1_isChecked;
    this.drawTicks();
  }

  toggle_2(): void {
    this.toggle2_isChecked = !this.toggle2_isChecked;
    this.drawTicks();
  }
}

@register("LogoutPage")
export class LogoutPage extends DeletionClausesPage {
  toggle3: Node | null = null;
  toggle3_isChecked = false;

  override onLoad(): void {
    super.onLoad();
    AudioManager.instance().playEffect("pop");
    this._animInit({ animType: AnimType.NONE });
  }

  override onEnable(): void {
    super.onEnable();
    this.toggle1_isChecked = ClientData.channel_name === APP_STORE;
    this.toggle2_isChecked = false;
    this.toggle3_isChecked = false;
    this.drawTicks();
  }

  override onDisable(): void {
    this.toggle1_isChecked = false;
    this.toggle2_isChecked = false;
    this.toggle3_isChecked = false;
  }

  protected override clauses(): Array<readonly [Node | null, boolean]> {
    return [...super.clauses(), [this.toggle3, this.toggle3_isChecked]];
  }

  toggle_3(): void {
    this.toggle3_isChecked = !this.toggle3_isChecked;
    this.drawTicks();
  }

  /** "继续使用": closes without resuming the music. */
  override close(_callBack?: () => void): void {
    AudioManager.instance().playEffect("button");
    if (this.hasNode && this.node.isValid) this._hide();
  }

  touch_continueUse(): void {
    this.close();
  }

  /** "继续注销". */
  touch_continueLogout(): void {
    AudioManager.instance().playEffect("button");
    if (!(this.toggle1_isChecked && this.toggle2_isChecked && this.toggle3_isChecked)) {
      EngineUtil.showManageViewToast1(LOGOUT_TEXTS.allClauses);
      return;
    }
    const tourist = PlayerDataMgr._getInstance().bind_wx === 0;
    const appStore = ClientData.channel_name === APP_STORE;
    if (tourist && !appStore) {
      EngineUtil.showManageViewToast1(LOGOUT_TEXTS.noTourist);
      return;
    }
    sendDeletion(tourist ? Service.touristsCancel() : Service.userCancel());
  }
}

/**
 * A deletion request's outcome. Accepted: the success toast, and 0.3 s later the music stops, the
 * stored account key is emptied, the page manager is cleared (when asked) and the engine ends. Refused: the reply's message. Failed: its message when it carries a negative code, else the
 * unstable-network text. The page stays open for another try.
 */
export function sendDeletion(request: Promise<ResponseEnvelope>, clearPages = false): void {
  request.then(
    (reply: ResponseEnvelope) => {
      if (reply?.code !== 1) {
        EngineUtil.showManageViewToast1(reply?.message);
        return;
      }
      EngineUtil.showManageViewToast1(LOGOUT_TEXTS.done);
      // a timer of the director, not of the page: closing the page must not cancel the end
      director.setTimeout(() => {
        AudioManager.instance().stopMusic("bgm", true);
        EngineUtil.setLocalData("yid", "");
        if (clearPages) PageMgr.clear();
        director.end();
      }, 300);
    },
    (failure: unknown) => {
      const code = isRecord(failure) ? failure.code : undefined;
      const message = isRecord(failure) ? failure.message : undefined;
      if (typeof code === "number" && code < 0 && typeof message === "string" && message !== "") {
        EngineUtil.showManageViewToast1(message);
      } else {
        EngineUtil.showManageViewToast1(LOGOUT_TEXTS.unstable);
      }
    },
  );
}

export default LogoutPage;
