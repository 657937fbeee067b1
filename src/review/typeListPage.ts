/** The category list page: every article of one category, under the category's name. */
import { type Label, register } from "../engine/index";
import { AnimType, BasePage } from "../toolkit/BasePage";
import type { ScrollViewCtrl } from "../toolkit/ScrollViewCtrl";
import { LanguageTools } from "./LanguageTools";
import reviewDataMgr from "./reviewDataMgr";

/**
 * Fills its list from the store's index, which maps a category to positions in `essayArr`. The
 * category can arrive before or after loading: `_init` keeps it and calls `show()` only once
 * `onLoad` has run, and `onLoad` calls `show()` itself, so either order gives a filled page.
 */
@register("typeListPage")
export class typeListPage extends BasePage {
  topTitle: Label | null = null;
  scrollList: ScrollViewCtrl | null = null;
  _data: { type: string } | null = null;
  #built = false;

  override onLoad(): void {
    super.onLoad();
    this._animInit({ animType: AnimType.NONE });
    this.#built = true;
    this.show();
    this.scheduleOnce(() => this.scrollList?.scrollToTop(), 0);
  }

  override _init(data: unknown): void {
    const type = (data as { type?: unknown } | null)?.type;
    this._data = { type: typeof type === "string" ? type : "" };
    if (this.#built) this.show();
    this.scrollList?.scrollToTop();
  }

  private show(): void {
    const store = reviewDataMgr._getInstance();
    const type = this._data?.type ?? "";
    // With `[4, 7]` under the category, the rows are `essayArr[4]` and `essayArr[7]`; an unknown
    // category gives an empty list.
    this.scrollList?.init((store.essayJson[type] ?? []).map((i) => store.essayArr[i]));
    if (this.topTitle) this.topTitle.string = type === "" ? "" : LanguageTools.Instance.getText(type);
  }
}

export default typeListPage;
