/**
 * A label, rich text or sprite of a review prefab bound to the language table: it shows the text of
 * its key when its node loads and again on every `LANG_CHANGE`; a sprite asks for the current
 * language's picture of the same name.
 */
import { Component, Label, RichText, register, Sprite } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { LanguageTools } from "./LanguageTools";

/** The languages offered for a preview. */
export const LANGUAGE_TYPE = Object.freeze({ CN: 0, US: 1 } as const);
export type LanguageTypeId = (typeof LANGUAGE_TYPE)[keyof typeof LANGUAGE_TYPE];

@register("Multilingual")
export class Multilingual extends Component {
  /** Tooltip of the key property. */
  static readonly LangKeyTip = "语言key，例：COMMON.START";

  _LangKey = "";
  _langId: LanguageTypeId = LANGUAGE_TYPE.CN;
  /** Placeholder arguments, in order. */
  params: unknown[] = [];

  private label: Label | null = null;
  private rich: RichText | null = null;
  private sprite: Sprite | null = null;
  /** The name of the sprite's picture at load. */
  private imgName = "";

  get LangKey(): string {
    return this._LangKey;
  }
  set LangKey(v: string) {
    this._LangKey = String(v ?? "");
    if (this.hasNode && this.node.isValid) this.langChange();
  }

  get LangId(): LanguageTypeId {
    return this._langId;
  }
  set LangId(v: LanguageTypeId) {
    this._langId = v;
    if (this.hasNode && this.node.isValid) this.langChange();
  }

  override onLoad(): void {
    this.findParts();
    this.langChange();
    EventMgr.listen(GameEventType.LANG_CHANGE, this.onLangChange, this);
  }

  override onDestroy(): void {
    EventMgr.ignore(GameEventType.LANG_CHANGE, this.onLangChange, this);
  }

  private findParts(): void {
    this.label = this.node.getComponent(Label);
    this.rich = this.node.getComponent(RichText);
    this.sprite = this.node.getComponent(Sprite);
    this.imgName = this.sprite?.spriteFrame?.name ?? "";
  }

  onLangChange(): void {
    const code = LanguageTools.Instance.languageType;
    this._langId = code === "US" ? LANGUAGE_TYPE.US : LANGUAGE_TYPE.CN;
    this.langChange();
  }

  /** Sets the key and refreshes. */
  resetLangKey(key: string): void {
    this.LangKey = key;
  }

  /** Shows the key's text (rich text preferred), or the language's picture of the sprite's name. */
  langChange(): void {
    if (!this.label && !this.rich && !this.sprite) this.findParts();
    if (this.imgName === "") {
      this.sprite = this.node.getComponent(Sprite);
      this.imgName = this.sprite?.spriteFrame?.name ?? "";
    }
    const tools = LanguageTools.Instance;
    const target = this.rich ?? this.label;
    if (target && this._LangKey !== "") tools.setText(target, this._LangKey, ...this.params);
    if (this.imgName !== "") tools.setImg(this.node, this.imgName, false);
  }
}

export default Multilingual;
