/**
 * One level target on the match-3 HUD: the target's icon and the count still to go, never below 0.
 * `init2` only counts down, so a late, larger count never makes the number jump back up.
 */
import { Component, type Node, type RichText, register, type Sprite } from "../../engine/index";
import { getImgURL, loadImage } from "../../merge/ClearDataMgr";

function countText(count: unknown): string {
  const n = Number(count);
  return String(Number.isFinite(n) && n > 0 ? n : 0);
}

@register("targetItem")
export class targetItem extends Component {
  label: RichText | null = null;
  icon: Sprite | null = null;
  pop: Node | null = null;
  _itemId: unknown = undefined;

  init(data: { count?: unknown; itemId?: unknown }): void {
    const text = countText(data?.count);
    if (this.label && this.label.string !== text) this.label.string = text;
    if (this._itemId === undefined || this._itemId !== data?.itemId) {
      this._itemId = data?.itemId;
      loadImage(getImgURL(data?.itemId), this.icon);
    }
  }

  init2(data: { count?: unknown }): void {
    if (!this.label) return;
    const text = countText(data?.count);
    const shown = Number(this.label.string);
    if (shown > Number(text)) this.label.string = text;
  }
}
