/**
 * The match-3 prop purchase page: it names the prop and, once a rewarded video has been watched,
 * asks the server for it (`game/added_props`) and flies the prop's picture to its HUD slot. The
 * resources bundle carries no layout for it, so asking for "propBuyPage" by name fails as any page
 * without a prefab does.
 */
import {
  type Node,
  type RichText,
  register,
  type Label,
  type Sprite,
  type SpriteFrame,
  tween,
  v2,
} from "../../engine/index";
import AudioManager from "../../framework/AudioManager";
import { isRecord } from "../../framework/data/values";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import AdManager from "../../framework/Platform/AdManager";
import SdkHelper from "../../framework/SdkHelper";
import EngineUtil from "../../framework/Utils/EngineUtil";
import ClearDataMgr, { PROP_ID_TYPE } from "../../merge/ClearDataMgr";
import { BasePage } from "../../toolkit/BasePage";
import { levelHud } from "./levelHooks";

/**
 * The prompt of the purchase video. The ad manager of this game shows its own notice, so the text is
 * kept for the page's layout rather than handed to the video.
 */
export const PROP_VIDEO_TIP = "看完视频<br/>领取<span style='color:#F9DE4A'>道具</span>";

@register("propBuyPage")
export class propBuyPage extends BasePage {
  desc: RichText | null = null;
  title: Label | null = null;
  btn: Node | null = null;
  getNode: Node | null = null;
  imgs: SpriteFrame[] = [];
  icon: Sprite | null = null;
  propId = "";
  /** A video or purchase is under way: a second tap waits for it. */
  #busy = false;

  override onLoad(): void {
    super.onLoad();
    EngineUtil.registerBtnEvent(this.btn, this.onClick, this);
  }

  override _init(data?: unknown): void {
    const d = isRecord(data) ? data : {};
    this.propId = String(d.propId ?? "");
    const cfg = (ClearDataMgr.Instance.propCfg as Record<string, Record<string, unknown>>)[this.propId];
    const text = (v: unknown): string => (typeof v === "string" ? v : "");
    if (this.title) this.title.string = text(isRecord(cfg) ? cfg.name : undefined);
    if (this.desc) this.desc.string = text(isRecord(cfg) ? cfg.desc : undefined);
    const slot = Number(this.propId.slice(-1)) - 1;
    const picture = levelHud()?.imgs[slot] ?? null;
    if (this.icon) this.icon.spriteFrame = picture;
    const shown = this.getNode?.getChildByName("prop")?.getComponent("Sprite") as Sprite | null | undefined;
    if (shown) shown.spriteFrame = picture;
    SdkHelper.reportData("propBuyPage_show", { propId: this.propId });
  }

  onClick(): void {
    if (this.#busy) return;
    this.#busy = true;
    const opaque = (): void => {
      this.#busy = false;
      if (this.node.isValid) this.node.opacity = 255;
    };
    this.node.opacity = 0;
    AdManager.getInstance().playVideoAd(
      () => this.buy(opaque),
      () => opaque(),
      "3",
      1,
      false,
      undefined,
      { from_type: 3 },
    );
  }

  private buy(onFail: () => void): void {
    ClearDataMgr.Instance.buyProp(
      this.propId,
      () => {
        if (!this.isValid) return;
        AudioManager.instance().playMusic("item1_get");
        this.flyToSlot();
      },
      onFail,
    );
  }

  /** The picture flies to the prop's HUD slot, then the bar refreshes and the page closes. */
  private flyToSlot(): void {
    const fly = this.getNode;
    const parent = this.node.parent;
    const finish = (): void => {
      EventMgr.trigger(GameEventType.PROP_REFRESH, this);
      this.close();
      if (fly?.isValid) fly.destroy();
    };
    if (!fly?.isValid || !parent) {
      finish();
      return;
    }
    fly.removeFromParent();
    parent.addChild(fly);
    fly.setPosition(0, 0);
    fly.zIndex = 9999;
    fly.scale = 0.8;
    fly.active = true;
    const slot = levelHud()?.propRoot?.children[PROP_ID_TYPE[this.propId] ?? -1];
    const end = slot?.isValid ? parent.convertToNodeSpaceAR(slot.convertToWorldSpaceAR(v2(0, 0))) : v2(0, 0);
    tween(fly).to(1, { x: end.x, y: end.y, scale: 0.2, opacity: 0 }, { easing: "backIn" }).call(finish).start();
  }

  /** Closes without the base's music resume. */
  override close(): void {
    if (this.hasNode && this.node.isValid) this._hide();
  }
}
