/**
 * The article page: the title, each paragraph with its picture, a favourite button and two
 * related articles (a tap on one shows it here). A new article reuses the paragraph slots and hides
 * those it does not need, so only the requested article is shown.
 */
import {
  instantiate,
  type Label,
  Layout,
  type Node,
  register,
  RichText,
  type ScrollView,
  Sprite,
} from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";
import { AnimType, BasePage } from "../toolkit/BasePage";
import reviewDataMgr, { type ReviewEssay } from "./reviewDataMgr";
import type { reviewMainPageItem } from "./reviewMainPageItem";
import { loadPicture } from "./reviewPicture";

@register("detailsPage")
export class detailsPage extends BasePage {
  scroll: ScrollView | null = null;
  topTitle: Label | null = null;
  articleTitle: Label | null = null;
  itemRoot: Node | null = null;
  /** The paragraph slot template: "img" (picture holder with its sprite "pic") and "desc". */
  item: Node | null = null;
  /** The node with the two related rows. */
  list: Node | null = null;
  /** The favourite mark; its parent is the favourite button. */
  like: Node | null = null;
  dataId = -1;

  override onLoad(): void {
    super.onLoad();
    this._animInit({ animType: AnimType.NONE });
    const btn = this.like?.parent;
    if (btn) EngineUtil.registerBtnEvent(btn, this.onClickLike, this);
  }

  override _init(data: unknown): void {
    const essay = data as ReviewEssay;
    if (!essay || typeof essay !== "object" || !Array.isArray(essay.article)) return;
    const store = reviewDataMgr._getInstance();
    this.scroll?.scrollToTop(0);
    this.dataId = essay.index;
    if (this.like) this.like.active = store.getLike(essay.index);
    if (this.topTitle) this.topTitle.string = "";
    if (this.articleTitle) this.articleTitle.string = store.getTextByKey(essay.title);
    this.fillSlots(essay);
    this.fillRelated(essay);
    for (const n of [this.itemRoot, this.scroll?.content]) n?.getComponent(Layout)?.updateLayout();
  }

  private fillSlots(essay: ReviewEssay): void {
    const root = this.itemRoot;
    if (!root || !this.item) return;
    const store = reviewDataMgr._getInstance();
    const count = Math.max(essay.article.length, essay.image.length);
    for (let i = 0; i < count; i++) {
      let slot = root.children[i];
      if (!slot) {
        slot = instantiate(this.item);
        root.addChild(slot);
      }
      slot.active = true;
      const holder = slot.getChildByName("img");
      const pic = holder?.getChildByName("pic")?.getComponent(Sprite) ?? null;
      const picture = essay.image[i] ?? "";
      if (holder) holder.active = false;
      if (picture !== "" && holder) {
        const area = { width: holder.width, height: holder.height, cover: true };
        loadPicture(pic, picture, {
          area,
          done: (ok) => {
            // a picture that never comes leaves no empty frame between the paragraphs
            if (holder.isValid) holder.active = ok;
            slot.getComponent(Layout)?.updateLayout();
            this.scroll?.content?.getComponent(Layout)?.updateLayout();
          },
        });
      } else {
        loadPicture(pic, "");
      }
      const desc = slot.getChildByName("desc");
      const key = essay.article[i];
      if (desc) {
        desc.active = key !== undefined;
        const rich = desc.getComponent(RichText);
        if (rich) rich.string = key === undefined ? "" : store.getTextByKey(key);
      }
      slot.getComponent(Layout)?.updateLayout();
    }
    root.children.forEach((slot, i) => {
      if (i >= count) slot.active = false;
    });
  }

  private fillRelated(essay: ReviewEssay): void {
    const store = reviewDataMgr._getInstance();
    const related = store.getRandByType(essay, 2);
    if (related.length < 2) {
      const other = Object.keys(store.essayJson).find((t) => t !== essay.type);
      if (other) related.push(...store.getRandByType({ type: other }, 1));
    }
    const rows = this.list?.children.filter((c) => c.getComponent("reviewMainPageItem")) ?? [];
    rows.forEach((row, i) => {
      const article = related[i];
      // a related row without an article is hidden
      row.active = article !== undefined;
      if (article) (row.getComponent("reviewMainPageItem") as unknown as reviewMainPageItem).initData(article);
    });
  }

  onClickLike(): void {
    const store = reviewDataMgr._getInstance();
    store.clickLike(this.dataId);
    if (this.like) this.like.active = store.getLike(this.dataId);
  }
}

export default detailsPage;
