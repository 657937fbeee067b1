/** The notes tab: the player's own notes from "PLAYER_DATA", and the button that writes a new one. */
import { Component, type Node, register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import type { ScrollViewCtrl } from "../toolkit/ScrollViewCtrl";
import reviewDataMgr from "./reviewDataMgr";
import { fitListAboveTabBar } from "./reviewParts";

/**
 * Lists the stored notes and opens the editor for a new one. The page keeps no copy of the notes:
 * `_init` reads the record each time, refills the list and goes back to its top. It also answers
 * `UPDATE_WRITE_PAGE`, which a row raises after it has saved a change.
 */
@register("writePage")
export class writePage extends Component {
  top: Node | null = null;
  bg: Node | null = null;
  writeNode: Node | null = null;
  /** Shown while there are no notes. */
  empty: Node | null = null;
  scrollList: ScrollViewCtrl | null = null;

  override onLoad(): void {
    EngineUtil.setTopNodes(this.top);
    EngineUtil.setBgNodes(this.bg);
    EngineUtil.addBtnEvent(this.writeNode, this.onWriteNode, this);
    // Registered with this component as its target, which is what lets `ignoreAll(this)` in
    // `onDestroy` remove it.
    EventMgr.listen(GameEventType.UPDATE_WRITE_PAGE, this._init, this);
    fitListAboveTabBar(this.scrollList?.node, 130);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  onWriteNode(): void {
    // No `data` goes along, unlike a row's edit button, which sends a copy of its note.
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "editPage" });
  }

  _init(): void {
    const notes = reviewDataMgr._getInstance().readPlayer().creatData;
    this.scrollList?.init(notes);
    this.scrollList?.scrollToTop();
    if (this.empty) this.empty.active = notes.length === 0;
  }
}

export default writePage;
