/**
 * `userInfoPage`: the settings page. It shows the player's profile (avatar, nickname, id, level and
 * level progress) and gathers the account's switches and links: one switch for music and sound
 * effects, the barrage switch, the personalised-recommendation switch, the agreements, About, the
 * help centre, log-out and account deletion. It opens and closes without a tween; while it is up
 * the main screen hides its game area.
 */
import { director, type Label, type Node, type ProgressBar, register, Sprite, type SpriteFrame } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import GameSystem from "../framework/GameSystem";
import ClientData from "../framework/Platform/ClientData";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ResponseEnvelope } from "../framework/Utils/HttpUtil";
import { AnimType, BasePage } from "../toolkit/BasePage";
import PageMgr from "../toolkit/PageMgr";
import { NO_NETWORK_TOAST } from "./wxLoginPage";

export const USER_INFO_PAGE = "userInfoPage";
/** The barrage switch the barrage stores: empty or absent means on, "1" off. */
export const BULLET_SWITCH_KEY = "bullet_switch";

function webPage(index: number): void {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "webPage", data: { index }, option: { reuse: false } });
}

@register("userInfoPage")
export class userInfoPage extends BasePage {
  header: Sprite | null = null;
  nickName: Label | null = null;
  userId: Label | null = null;
  userLv: Label | null = null;
  lvProgressBar: ProgressBar | null = null;
  /** The music row; its child "switchNode" shows the state. */
  musicNode: Node | null = null;
  /** The barrage row. */
  switchNode: Node | null = null;
  /** The recommendation row. */
  recomendBox: Node | null = null;
  /** The effect-switch row (no control uses it). */
  audioNode: Node | null = null;
  vibratorNode: Node | null = null;
  /** The switch pictures: on, off. */
  switchImg: (SpriteFrame | null)[] = [];

  #lastCopyToast = Number.NEGATIVE_INFINITY;

  override onLoad(): void {
    super.onLoad();
    this._animInit({ animType: AnimType.NONE });
    this.drawProfile();
    EventMgr.listen(GameEventType.WXLOGIN_FINISH, this.drawProfile, this);
    EventMgr.listen(GameEventType.CHANGE_BULLET_STATUS_END, this.initBullet, this);
    EventMgr.listen(GameEventType.CHANGE_RECOMMEND, this.drawRecommend, this);
  }

  override _init(_data?: unknown): void {
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    this.drawMusic();
    this.drawRecommend();
    this.initBullet();
    AudioManager.instance().pauseMusic("bgm", true);
    SdkHelper.reportData("b_entry_game_page", { act_page: "setting_page" });
  }

  // --- drawing -----------------------------------------------------------------------------------

  private drawSwitch(row: Node | null, on: boolean): void {
    const sprite = row?.getChildByName("switchNode")?.getComponent(Sprite);
    const frame = this.switchImg[on ? 0 : 1];
    if (sprite && frame) sprite.spriteFrame = frame;
  }

  drawProfile(): void {
    const p = PlayerDataMgr._getInstance();
    if (this.nickName) this.nickName.string = p.nick_name !== "" ? p.nick_name : "游客";
    if (this.userId) this.userId.string = `ID: ${p.user_id}`;
    if (this.userLv) this.userLv.string = `Lv.${Number.isFinite(p.user_level) ? p.user_level : 0}`;
    if (this.lvProgressBar) {
      const v = Number(p.current_user_process);
      this.lvProgressBar.progress = Number.isFinite(v) ? v / 100 : 0;
    }
    const url = p.headimgurl;
    if (typeof url === "string" && url !== "") {
      EngineUtil.loadRemoteImg(url).then((frame) => {
        if (frame && this.isValid && this.header?.isValid) this.header.spriteFrame = frame;
      });
    }
  }

  private drawMusic(): void {
    this.drawSwitch(this.musicNode, AudioManager.instance().getMusicState());
  }

  drawRecommend(): void {
    this.drawSwitch(this.recomendBox, PlayerDataSys._getInstance().getRecoSwitch() === 1);
  }

  /** The barrage switch, outside review mode: shown, and off when "bullet_switch" holds a value. */
  initBullet(): void {
    if (isSwitchOn(GlobaldataMgr.reviewing) || !this.switchNode) return;
    this.switchNode.active = true;
    this.drawSwitch(this.switchNode, EngineUtil.getLocalData(BULLET_SWITCH_KEY, "") === "");
  }

  // --- rows --------------------------------------------------------------------------------------

  /** The music row: music and effects together (off when either is on, else both on). */
  AllAudioTouch(): void {
    const audio = AudioManager.instance();
    audio.playEffect("button");
    if (audio.getMusicState() || audio.getAudioState()) {
      audio.closeBg();
      audio.closeAudio();
      audio.pauseMusic("bgm", true);
    } else {
      audio.openBg();
      audio.openAudio();
    }
    SdkHelper.reportData("click_Audio_screen", { status: audio.getMusicState() ? "1" : "0" });
    this.drawMusic();
    audio.playEffect("button");
  }

  /** The barrage row: the barrage flips itself and answers `CHANGE_BULLET_STATUS_END`. */
  touch_bullet(): void {
    if (isSwitchOn(GlobaldataMgr.reviewing)) return;
    AudioManager.instance().playEffect("button");
    EventMgr.trigger(GameEventType.CHANGE_BULLET_STATUS);
  }

  /** The recommendation row: the switch changes only after the server has taken it. */
  touch_recommend(): void {
    AudioManager.instance().playEffect("button");
    const wanted = PlayerDataSys._getInstance().getRecoSwitch() === 1 ? 0 : 1;
    SdkHelper.reportData("click_reco_screen", { status: String(wanted) });
    GameSystem.modifyCustomSwitch({ reco_switch: wanted }).then(
      (reply: ResponseEnvelope) => {
        if (reply?.code === 1) {
          PlayerDataSys._getInstance().setRecoSwitch(wanted);
          EventMgr.trigger(GameEventType.CHANGE_RECOMMEND);
        } else {
          EngineUtil.showManageViewToast1(NO_NETWORK_TOAST);
        }
      },
      (failure: unknown) => EngineUtil.error("个性化推荐切换错误:", failure),
    );
  }

  touch_user(): void {
    AudioManager.instance().playEffect("button");
    SdkHelper.reportData("u_click_user");
    webPage(0);
  }

  touch_privacy(): void {
    AudioManager.instance().playEffect("button");
    SdkHelper.reportData("u_click_privacy");
    webPage(1);
  }

  about(): void {
    AudioManager.instance().playEffect("button");
    SdkHelper.reportData("u_click_about");
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "aboutPage" });
  }

  /** The help centre. */
  feedback(): void {
    AudioManager.instance().playEffect("button");
    SdkHelper.reportData("u_click_help");
    SdkHelper.reportData("b_click_help_center");
    webPage(2);
  }

  /** "退出登录": a WeChat account logs out and restarts; a tourist is offered the WeChat bind. */
  loginOut(): void {
    const p = PlayerDataMgr._getInstance();
    if (p.bind_wx !== 0) {
      SdkHelper.reportData("click_Logout");
      EngineUtil.setLocalData("yid", "");
      AudioManager.instance().stopMusic("bgm", true);
      PageMgr.clear();
      GlobaldataMgr.clear();
      director.restart();
      return;
    }
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "wxLoginPage", data: { type: "bind" } });
  }

  /** "账号注销". */
  touch_logout(): void {
    SdkHelper.reportData("click_logoff");
    const audio = AudioManager.instance();
    audio.playEffect("button");
    const tourist = PlayerDataMgr._getInstance().bind_wx === 0;
    if (tourist && ClientData.channel_name === "appStore") {
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "LogoutPage_ios" });
      return;
    }
    audio.playEffect("button");
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "LogoutPage" });
  }

  /** Closing starts the background music again from its beginning when music is on. */
  override close(_callBack?: () => void): void {
    const audio = AudioManager.instance();
    audio.playEffect("button");
    if (audio.getMusicState()) audio.playMusic("bgm", true, true);
    if (this.hasNode && this.node.isValid) this._hide();
  }

  showTestPage(): void {}

  // --- members no control reaches ----------------------------------------------------------------

  musicTouch(): void {
    const audio = AudioManager.instance();
    if (audio.getMusicState()) {
      audio.closeBg();
      audio.stopMusic("bgm", true);
    } else {
      audio.openBg();
      audio.playMusic("bgm", true, true);
    }
    this.drawMusic();
  }

  audioTouch(): void {
    const audio = AudioManager.instance();
    if (audio.getAudioState()) audio.closeAudio();
    else audio.openAudio();
    this.drawSwitch(this.audioNode, audio.getAudioState());
  }

  vibratorTouch(): void {
    const audio = AudioManager.instance();
    if (audio.getVibratorState()) audio.closeVibrator();
    else audio.openVibrator();
    this.drawSwitch(this.vibratorNode, audio.getVibratorState());
  }

  onHelpBtn(): void {
    const p = PlayerDataMgr._getInstance();
    SdkHelper.reportData("b_click_customer_service");
    SdkHelper.feedback(p.nick_name, p.headimgurl, p.gender, p.user_id);
  }

  /** Bound: the invite page (no prefab in this build); tourist: the WeChat bind page. */
  writeInviteCode(): void {
    if (PlayerDataMgr._getInstance().bind_wx !== 0) {
      AudioManager.instance().playEffect("button");
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "InviteFriendsPage", option: { reuse: false } });
      return;
    }
    SdkHelper.reportData("open_bind_wx");
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "wxLoginPage", data: { type: "bind" } });
  }

  /** "复制成功", at most once every 2 s. */
  showCopySuccess(): void {
    const now = director.now();
    if (now - this.#lastCopyToast < 2000) return;
    this.#lastCopyToast = now;
    EngineUtil.showManageViewToast1("复制成功");
  }

  clear(): void {
    EngineUtil.clearLocalData();
    GlobaldataMgr.clear();
    director.restart();
  }

  checkUpdate(): void {}
}

export default userInfoPage;
