/**
 * The article row of the review lists (home, category list, favourites, category tab, related
 * articles): the picture, the title cut to 14 characters and the first paragraph cut to 68. A tap
 * opens the article page.
 */
import { Component, type Label, register, type Sprite } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import reviewDataMgr, { type ReviewEssay } from "./reviewDataMgr";
import { loadPicture } from "./reviewPicture";

/** The picture area of a row. */
export const ROW_PICTURE = Object.freeze({ width: 190, height: 152 });

@register("reviewMainPageItem")
export class reviewMainPageItem extends Component {
  title: Label | null = null;
  desc: Label | null = null;
  /** The picture sprite inside the row's "mask". */
  img: Sprite | null = null;
  data: ReviewEssay | null = null;

  override onLoad(): void {
    EngineUtil.registerBtnEvent(this.node, this.onClick, this, "", { isScale: false });
  }

  initData(essay: ReviewEssay): void {
    if (!essay || typeof essay !== "object") return;
    this.data = essay;
    const store = reviewDataMgr._getInstance();
    if (this.title) this.title.string = store.getTextByKey(essay.title, 14);
    const first = essay.article.find((k) => k !== "") ?? "";
    if (this.desc) this.desc.string = first === "" ? "" : store.getTextByKey(first, 68);
    loadPicture(this.img, essay.image.find((p) => p !== "") ?? "", { area: { ...ROW_PICTURE, cover: true } });
  }

  onClick(): void {
    if (!this.data) return;
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "detailsPage", data: this.data });
  }
}

export default reviewMainPageItem;
