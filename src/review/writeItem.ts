/**
 * A note row of the notes tab: the note's title, its publish button ("发表", or "修改" once
 * published), delete and edit. Publishing and deleting edit "PLAYER_DATA" directly and raise
 * `UPDATE_WRITE_PAGE`, so the list reloads.
 */
import { Component, type Label, type Node, register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import { LanguageTools } from "./LanguageTools";
import reviewDataMgr, { type ReviewNote } from "./reviewDataMgr";

/**
 * Shows one stored note and lets the player edit, publish or delete it. `initData` keeps a copy of
 * the note with its position in the stored list. Publishing and deleting read the record afresh,
 * change the entry at that position and save, and raise the event last, because the page answers
 * it by reading the record again.
 */
export const MISSING_TEXT_TOAST = "缺少标题或正文";

@register("writeItem")
export class writeItem extends Component {
  title: Label | null = null;
  upLoadBtn: Node | null = null;
  upLoadLabel: Label | null = null;
  clearBtn: Node | null = null;
  editBtn: Node | null = null;
  data: (ReviewNote & { index: number }) | null = null;
  index = -1;

  override onLoad(): void {
    EngineUtil.registerBtnEvent(this.editBtn, this.onEditBtn, this);
    EngineUtil.registerBtnEvent(this.upLoadBtn, this.onUpLoadBtn, this);
    EngineUtil.registerBtnEvent(this.clearBtn, this.onClearBtn, this);
  }

  initData(note: ReviewNote, index: number): void {
    if (!note || typeof note !== "object") return;
    this.index = index;
    this.data = { ...note, index };
    if (this.title) this.title.string = String(note.title ?? "");
    if (this.upLoadLabel) this.upLoadLabel.string = LanguageTools.Instance.getText(note.isUpLoad ? "key_19" : "key_23");
  }

  onEditBtn(): void {
    if (!this.data) return;
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "editPage", data: { ...this.data } });
  }

  onUpLoadBtn(): void {
    if (!this.data) return;
    // A published note is not published twice: its button opens the editor instead.
    if (this.data.isUpLoad) {
      this.onEditBtn();
      return;
    }
    if (this.data.title === "" || this.data.desc === "") {
      EngineUtil.showManageViewToast(MISSING_TEXT_TOAST);
      return;
    }
    const store = reviewDataMgr._getInstance();
    const rec = store.readPlayer();
    const entry = rec.creatData[this.index];
    // The copy may be older than the record just read; if the position is gone, nothing is saved
    // or announced.
    if (!entry) return;
    entry.isUpLoad = true;
    store.savePlayer(rec);
    EngineUtil.showManageViewToast("发表成功");
    EventMgr.trigger(GameEventType.UPDATE_WRITE_PAGE);
  }

  onClearBtn(): void {
    const store = reviewDataMgr._getInstance();
    const rec = store.readPlayer();
    // `splice` counts a negative start from the end, so without this check the initial index -1
    // would delete the last note.
    if (this.index < 0 || this.index >= rec.creatData.length) return;
    rec.creatData.splice(this.index, 1);
    store.savePlayer(rec);
    EngineUtil.showManageViewToast("删除成功");
    EventMgr.trigger(GameEventType.UPDATE_WRITE_PAGE);
  }
}

export default writeItem;
