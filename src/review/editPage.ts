/**
 * The note editor: title and body of one note. Saving stores the note in "PLAYER_DATA" once both
 * boxes hold text (a new note is appended at its first such save); it saves silently every 5 s
 * and when it closes, and raises `UPDATE_WRITE_PAGE` only when something changed, so the notes
 * list does not jump back to the top every 5 s.
 */
import { type EditBox, type Label, type Node, register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import { AnimType, BasePage } from "../toolkit/BasePage";
import { LanguageTools } from "./LanguageTools";
import reviewDataMgr, { type ReviewNote } from "./reviewDataMgr";
import { MISSING_TEXT_TOAST } from "./writeItem";

export const AUTOSAVE_S = 5;

@register("editPage")
export class editPage extends BasePage {
  title: EditBox | null = null;
  desc: EditBox | null = null;
  upLoadBtn: Node | null = null;
  upLoadLabel: Label | null = null;
  saveBtn: Node | null = null;
  _Index = -1;

  override onLoad(): void {
    super.onLoad();
    this._animInit({ animType: AnimType.NONE });
    EngineUtil.registerBtnEvent(this.upLoadBtn, this.onUpLoadBtn, this);
    EngineUtil.registerBtnEvent(this.saveBtn, this.onSaveBtn, this);
    this.schedule(this.autoSave, AUTOSAVE_S);
  }

  private autoSave(): void {
    this.onSaveBtn(null, true);
  }

  override _init(data: unknown): void {
    const note = data as (ReviewNote & { index?: number }) | null | undefined;
    const tools = LanguageTools.Instance;
    if (note && typeof note === "object" && typeof note.index === "number") {
      this._Index = note.index;
      if (this.title) this.title.string = String(note.title ?? "");
      if (this.desc) this.desc.string = String(note.desc ?? "");
      if (this.upLoadLabel) this.upLoadLabel.string = tools.getText(note.isUpLoad ? "key_19" : "key_23");
    } else {
      this._Index = -1;
      if (this.title) this.title.string = "";
      if (this.desc) this.desc.string = "";
      if (this.upLoadLabel) this.upLoadLabel.string = tools.getText("key_23");
    }
  }

  /** Saves the note; `silent` shows no toast, `publish` marks it published. */
  onSaveBtn(_event?: unknown, silent = false, publish = false): void {
    const store = reviewDataMgr._getInstance();
    const rec = store.readPlayer();
    const title = this.title?.string ?? "";
    const desc = this.desc?.string ?? "";
    if (title === "" || desc === "") {
      if (!silent) EngineUtil.showManageViewToast(MISSING_TEXT_TOAST);
      return;
    }
    const entry: ReviewNote = { title, desc, isUpLoad: publish };
    let changed = true;
    const stored = this._Index >= 0 ? rec.creatData[this._Index] : undefined;
    if (!stored) {
      this._Index = rec.creatData.length;
      rec.creatData.push(entry);
    } else {
      if (!publish) entry.isUpLoad = stored.isUpLoad;
      changed = stored.title !== entry.title || stored.desc !== entry.desc || stored.isUpLoad !== entry.isUpLoad;
      rec.creatData[this._Index] = entry;
    }
    store.savePlayer(rec);
    if (!silent) EngineUtil.showManageViewToast(publish ? "发表成功" : "保存成功！");
    if (changed) EventMgr.trigger(GameEventType.UPDATE_WRITE_PAGE);
  }

  onUpLoadBtn(): void {
    this.onSaveBtn(null, false, true);
  }

  override close(callBack?: () => void): void {
    this.onSaveBtn(null, true);
    super.close(callBack);
  }
}

export default editPage;
