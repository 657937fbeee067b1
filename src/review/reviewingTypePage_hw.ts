/**
 * The category tab: a row of buttons (favourites first, then the four categories) over a list of
 * the chosen category's articles; the favourites show a notice when there are none. The choice
 * stays while the scene lives.
 */
import { Color, Component, type EventTouch, instantiate, Label, Layout, type Node, register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ScrollViewCtrl } from "../toolkit/ScrollViewCtrl";
import { LanguageTools } from "./LanguageTools";
import reviewDataMgr from "./reviewDataMgr";
import { fitListAboveTabBar } from "./reviewParts";

/**
 * One index ties the page together: position i in types, in _btns and in _chose means the same
 * category. onLoad makes the buttons from the template, a tap stores its index through onChoose,
 * and loadList repaints the buttons and refills the list from that index. onLoad has to come
 * before loadList, or there are no buttons to paint. _init only reloads, so the earlier choice is
 * kept.
 */
const GREY = Color.fromHex("#747474");
const WHITE = Color.fromHex("#FFFFFF");
const CHOSEN = Color.fromHex("#5662FF");

@register("reviewingTypePage_hw")
export class reviewingTypePage_hw extends Component {
  top: Node | null = null;
  bg: Node | null = null;
  btnRoot: Node | null = null;
  /** The button template, with "bg" and "desc". */
  btn: Node | null = null;
  /** The notice "暂无收藏内容". */
  desc: Node | null = null;
  scrollList: ScrollViewCtrl | null = null;

  /** Categories in button order. */
  readonly types = ["key_999", "key_1000", "key_2000", "key_3000", "key_4000"];
  _chose = 0;
  _btns: Node[] = [];

  override onLoad(): void {
    EngineUtil.setTopNodes(this.top);
    EngineUtil.setBgNodes(this.bg);
    fitListAboveTabBar(this.scrollList?.node);
    this.scheduleOnce(() => this.scrollList?.scrollToTop(), 0);
    const tools = LanguageTools.Instance;
    this.types.forEach((type, i) => {
      if (!this.btn || !this.btnRoot) return;
      const b = instantiate(this.btn);
      b.x = 0;
      this.btnRoot.addChild(b);
      // The index travels as a string and onChoose turns it back into a number.
      EngineUtil.registerBtnEvent(b, this.onChoose, this, String(i));
      const label = b.getChildByName("desc")?.getComponent(Label);
      if (label) label.string = tools.getText(type);
      b.active = true;
      this._btns.push(b);
    });
    // Runs once, after all the buttons are added and active, so that they are spaced together.
    this.btnRoot?.getComponent(Layout)?.updateLayout();
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  _init(): void {
    this.loadList();
  }

  onChoose(_e: EventTouch | null, position: string | number): void {
    const i = Number(position);
    // Lets through whole numbers from 0 to 4 only; "5" or text that is no number leaves the choice
    // as it was.
    if (!Number.isInteger(i) || i < 0 || i >= this.types.length) return;
    this._chose = i;
    this.loadList();
  }

  loadList(): void {
    this._btns.forEach((b, i) => {
      const chosen = i === this._chose;
      const label = b.getChildByName("desc");
      const bg = b.getChildByName("bg");
      if (label) label.color = chosen ? WHITE : GREY;
      if (bg) bg.color = chosen ? CHOSEN : WHITE;
    });
    const store = reviewDataMgr._getInstance();
    const type = this.types[this._chose]!;
    // Favourites are told by their key, not by being first, and are read afresh at each load.
    if (type === store.likeKey) {
      const likes = store.getLikeList();
      this.scrollList?.init(likes);
      if (this.desc) this.desc.active = likes.length === 0;
    } else {
      // Clears a notice left over from an empty favourites list.
      if (this.desc) this.desc.active = false;
      // essayJson holds positions, not articles: [3, 7] becomes essayArr[3] and essayArr[7]. A
      // category without an entry gives an empty list.
      this.scrollList?.init((store.essayJson[type] ?? []).map((i) => store.essayArr[i]));
    }
    this.scrollList?.scrollToTop();
  }

  close(): void {
    EventMgr.ignoreAll(this);
  }
}

export default reviewingTypePage_hw;
