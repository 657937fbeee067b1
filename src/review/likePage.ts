/** The favourites tab: the favourite articles, or the notice "暂无收藏内容" when there are none. */
import { Component, type Node, register } from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ScrollViewCtrl } from "../toolkit/ScrollViewCtrl";
import reviewDataMgr from "./reviewDataMgr";
import { fitListAboveTabBar } from "./reviewParts";

@register("likePage")
export class likePage extends Component {
  top: Node | null = null;
  bg: Node | null = null;
  /** The notice. */
  desc: Node | null = null;
  scrollList: ScrollViewCtrl | null = null;

  override onLoad(): void {
    EngineUtil.setTopNodes(this.top);
    EngineUtil.setBgNodes(this.bg);
    fitListAboveTabBar(this.scrollList?.node);
  }

  /**
   * mainTab runs this on every switch to the tab, so the list is read afresh and favourites marked
   * on other tabs in the meantime show up. The rows are replaced before the scroll, which makes
   * the jump to the top apply to the new list.
   */
  _init(): void {
    const likes = reviewDataMgr._getInstance().getLikeList();
    this.scrollList?.init(likes);
    this.scrollList?.scrollToTop();
    if (this.desc) this.desc.active = likes.length === 0;
  }
}

export default likePage;
