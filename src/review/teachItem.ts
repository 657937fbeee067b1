/** The guide row of the guides tab: a category's icon and name; a tap opens its article list. */
import { Component, type Label, register, type Sprite } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import reviewDataMgr, { type ReviewEssay } from "./reviewDataMgr";
import { loadPicture } from "./reviewPicture";

/**
 * initData fills the row and keeps the article in data, which is all that onClick needs later;
 * until then a tap does nothing.
 */
export const TEACH_ICON = 120;

@register("teachItem")
export class teachItem extends Component {
  title: Label | null = null;
  img: Sprite | null = null;
  data: ReviewEssay | null = null;

  override onLoad(): void {
    EngineUtil.registerBtnEvent(this.node, this.onClick, this, "", { isScale: false });
  }

  initData(essay: ReviewEssay): void {
    // An unusable value changes nothing, so the row keeps its former text, picture and tap target.
    if (!essay || typeof essay !== "object") return;
    this.data = essay;
    if (this.title) this.title.string = reviewDataMgr._getInstance().getTextByKey(essay.type);
    loadPicture(this.img, essay.type_icon, { area: { width: TEACH_ICON, height: TEACH_ICON, cover: true } });
  }

  onClick(): void {
    if (!this.data) return;
    // Sends the whole article, while the home banner sends just a type.
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "typeListPage", data: this.data });
  }
}

export default teachItem;
