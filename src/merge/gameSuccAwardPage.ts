/**
 * The award of a level's video: the claimed cash and gold under a title picture. Its button closes
 * it and pays the reward through the player controller (new totals and the fly-in). The resources
 * bundle has no layout for it, so opening it by name fails as any page without a prefab does.
 */
import { type Label, type Node, register, type Sprite, type SpriteFrame } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys, { type RewardResult } from "../framework/controller/PlayerDataSys";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { LEVEL_SUCCESS_SOUND } from "./gameSuccShowPage";
import { LevelPage } from "./levelPage";

const nonZero = (v: unknown): boolean => {
  const n = Number(v);
  return Number.isFinite(n) && n !== 0;
};

@register("gameSuccAwardPage")
export class gameSuccAwardPage extends LevelPage {
  title: Sprite | null = null;
  title_img: SpriteFrame[] = [];
  /** Each label sits in its row node. */
  cashlabel: Label | null = null;
  golelabel: Label | null = null;
  desc: Label | null = null;
  btn: Node | null = null;

  data: Record<string, unknown> = {};

  override onLoad(): void {
    super.onLoad();
    EngineUtil.registerBtnEvent(this.btn, this.onBtn, this);
  }

  override _init(data?: unknown): void {
    this.data = isRecord(data) ? data : {};
    const d = this.data;
    this._canTouch = true;
    const type = Math.trunc(Number(d.type ?? 0));
    const picture = this.title_img[Number.isFinite(type) ? type : 0];
    if (this.title && picture) this.title.spriteFrame = picture;
    EventMgr.trigger(GameEventType.MAIN_BLACK_HIDE);
    AudioManager.instance().playEffect(LEVEL_SUCCESS_SOUND);
    const cashRow = this.cashlabel?.node.parent;
    const goldRow = this.golelabel?.node.parent;
    if (cashRow) cashRow.active = false;
    if (goldRow) goldRow.active = false;
    if (nonZero(d.cash) && this.cashlabel) {
      this.cashlabel.string = `+${EngineUtil.getMoney(d.cash)}`;
      if (cashRow) cashRow.active = true;
    }
    if (nonZero(d.gold_coin) && this.golelabel) {
      this.golelabel.string = `+${EngineUtil.getGold(d.gold_coin)}`;
      if (goldRow) goldRow.active = true;
    }
    if (this.desc && typeof d.desc === "string" && d.desc !== "") this.desc.string = d.desc;
    SdkHelper.reportData("gameSuccAwardPage_show", { level: this.level });
  }

  /** Closes and pays: the player controller stores the new totals and plays the fly-in. */
  onBtn(): void {
    const level = this.level;
    if (level === 1) SdkHelper.reportData("gameSuccAwardPage_guide_click");
    SdkHelper.reportData("gameSuccAwardPage_next", { level });
    this.close();
    PlayerDataSys._getInstance().checkBackData(this.data as RewardResult);
  }

  /** Going on without the button (no caller): on done it pays and closes; on failure it is usable again. */
  next_question(): void {
    this.goOn(this.data, () => {
      PlayerDataSys._getInstance().checkBackData(this.data as RewardResult);
      this.close();
    });
  }
}

export default gameSuccAwardPage;
