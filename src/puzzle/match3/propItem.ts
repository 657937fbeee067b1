/**
 * A prop button of the match-3 HUD: the prop's skeleton, its count in a framed label and a video
 * badge when none is left. A tap with no prop left opens the purchase page; otherwise it starts using
 * the prop when the HUD, the guide and the level controller all allow it.
 */
import {
  Component,
  type Label,
  type Node,
  register,
  type Skeleton,
  type Sprite,
  type SpriteFrame,
} from "../../engine/index";
import EventMgr from "../../framework/Event/EventMgr";
import GameEventType from "../../framework/Event/GameEventType";
import EngineUtil from "../../framework/Utils/EngineUtil";
import ClearDataMgr from "../../merge/ClearDataMgr";
import { levelController, levelHud } from "./levelHooks";

@register("propItem")
export class propItem extends Component {
  count: Label | null = null;
  adIcon: Node | null = null;
  icon: Sprite | null = null;
  imgs: SpriteFrame[] = [];
  spine: Skeleton | null = null;
  _propId = "";

  override onLoad(): void {
    EngineUtil.registerBtnEvent(this.node, this.onClick, this);
    EventMgr.listen(GameEventType.PROP_REFRESH, this.setCount, this);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  init(data: { propId?: unknown }): void {
    this._propId = String(data?.propId ?? "");
    if (this.spine?.isValid) {
      this.spine.setSkin(this._propId);
      this.spine.setAnimation(0, "idle", false);
    }
    this.setCount();
  }

  private held(): number {
    const counts = ClearDataMgr.Instance.propData as Record<string, number>;
    const n = Object.hasOwn(counts, this._propId) ? Number(counts[this._propId]) : Number.NaN;
    return Number.isFinite(n) ? n : Number.NaN;
  }

  setCount(): void {
    const n = this.held();
    const label = this.count;
    const shown = label ? Number(label.string) : 0;
    if (n > shown) this.spine?.setAnimation(0, "idle_1", false);
    if (label) {
      label.string = String(Number.isFinite(n) && n > 0 ? n : 0);
      const frame = label.node.parent;
      if (frame?.isValid) frame.active = Number.isFinite(n) && n !== 0;
    }
    if (this.adIcon?.isValid) this.adIcon.active = !Number.isFinite(n) || n === 0;
  }

  onClick(): void {
    const key = this._propId;
    const ctrl = levelController();
    const hud = levelHud();
    if (ctrl?.isEdit) {
      if (hud) {
        hud._couldUseProp = false;
        hud.showPropUse(key);
      }
      return;
    }
    const n = this.held();
    if (!(n > 0)) {
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "propBuyPage", data: { propId: key } });
      return;
    }
    if (hud?._couldUseProp && hud.checkGuideLast() && ctrl?.CanDragItem) {
      hud._couldUseProp = false;
      hud.showPropUse(key);
    }
  }
}
