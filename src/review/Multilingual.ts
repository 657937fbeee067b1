/**
 * A label or rich text of a review prefab that shows the language table's text for its key when
 * its node loads. A key the table does not hold leaves the prefab's own text.
 */
import { Component, Label, RichText, register } from "../engine/index";
import reviewDataMgr from "./reviewDataMgr";

@register("Multilingual")
export class Multilingual extends Component {
  /** The language key ("key_5"). */
  _LangKey = "";
  /** Arguments for numbered placeholders; none in this build. */
  params: unknown[] = [];

  get LangKey(): string {
    return this._LangKey;
  }
  set LangKey(v: string) {
    this._LangKey = String(v ?? "");
    if (this.hasNode) this.langChange();
  }

  override onLoad(): void {
    this.langChange();
  }

  /** Shows the key's text, when the table has it. */
  langChange(): void {
    const text = reviewDataMgr.getInstance().getLanguage(this._LangKey);
    if (text === undefined) return;
    const label = this.node.getComponent(Label);
    if (label) {
      label.string = text;
      return;
    }
    const rich = this.node.getComponent(RichText);
    if (rich) rich.string = text;
  }
}

export default Multilingual;
