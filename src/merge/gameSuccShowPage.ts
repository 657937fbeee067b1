/**
 * The level-passed page of the level-by-level form of play: the level's reward, and a further one
 * for a video ("pass_cash"), whose award page it opens. The resources bundle has no layout for it,
 * so opening it by name fails as any page without a prefab does. A claim that fails, or a video
 * not watched, goes on as the next button does.
 */
import { type Label, type Node, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager from "../framework/Platform/AdManager";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import ClearDataMgr from "./ClearDataMgr";
import { LevelPage } from "./levelPage";

export const LEVEL_SUCCESS_SOUND = "level_success";
export const PASS_CASH = "pass_cash";

@register("gameSuccShowPage")
export class gameSuccShowPage extends LevelPage {
  rewardNode: Node | null = null;
  count_red: Label | null = null;
  count_gold: Label | null = null;
  /** Optional: without it there is no video reward. */
  video_btn: Node | null = null;
  btn: Node | null = null;

  data: Record<string, unknown> = {};

  override onLoad(): void {
    super.onLoad();
    EngineUtil.registerBtnEvent(this.btn, this.onNext, this);
    if (this.video_btn) EngineUtil.registerBtnEvent(this.video_btn, this.onVideo, this);
  }

  override _init(data?: unknown): void {
    this.data = isRecord(data) ? data : {};
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    AudioManager.instance().playEffect(LEVEL_SUCCESS_SOUND);
    this._canTouch = true;
    if (this.count_red) this.count_red.string = `+${EngineUtil.getMoney(this.data.cash)}`;
    if (this.count_gold) this.count_gold.string = `+${EngineUtil.getGold(this.data.gold_coin)}`;
    SdkHelper.reportData("gameSuccShowPage_succ_show", { level: this.level });
  }

  onNext(): void {
    if (!this.takeTap()) return;
    SdkHelper.reportData("gameSuccShowPage_next", { level: this.level });
    this.next();
  }

  onVideo(): void {
    const level = this.level;
    if (level === 1) SdkHelper.reportData("gameSuccShowPage_guide_click");
    if (!this.takeTap()) return;
    SdkHelper.reportData("gameSuccShowPage_video", { level });
    this.setSeen(false);
    AdManager.getInstance().playVideoAd(
      (cpm) =>
        ClearDataMgr.Instance.getReward(
          true,
          true,
          false,
          PASS_CASH,
          (reply) => {
            EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "gameSuccAwardPage", data: reply });
            if (this.isValid) this.close();
          },
          () => this.next(),
          cpm,
        ),
      () => this.next(),
      PASS_CASH,
      1,
      false,
    );
  }

  /** Going on: the result's next step decides; a failure leaves the page usable. */
  private next(): void {
    if (!this.isValid) return;
    this.data.type = 0;
    this.goOn(this.data, () => this.close());
  }
}

export default gameSuccShowPage;
