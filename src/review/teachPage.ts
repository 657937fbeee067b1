/** The guides tab: one row per category (its first article), in the order categories first occur. */
import { Component, type Node, register } from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ScrollViewCtrl } from "../toolkit/ScrollViewCtrl";
import reviewDataMgr from "./reviewDataMgr";

/**
 * Builds the rows once, in onLoad; _init merely scrolls back to the top, so it doesn't pick up
 * changed data.
 */
@register("teachPage")
export class teachPage extends Component {
  top: Node | null = null;
  bg: Node | null = null;
  scrollList: ScrollViewCtrl | null = null;

  override onLoad(): void {
    EngineUtil.setTopNodes(this.top);
    EngineUtil.setBgNodes(this.bg);
    this.loadMiddleList();
  }

  loadMiddleList(): void {
    const store = reviewDataMgr._getInstance();
    // With { key_1000: [0, 4], key_2000: [2] } the rows are articles 0 and 2. Each category must
    // hold at least one position.
    const firsts = Object.values(store.essayJson).map((positions) => store.essayArr[positions[0]!]!);
    this.scrollList?.init(firsts);
    this.scrollList?.scrollToTop();
  }

  _init(): void {
    this.scrollList?.scrollToTop();
  }
}

export default teachPage;
