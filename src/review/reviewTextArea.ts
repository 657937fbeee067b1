/**
 * A text box of several lines over an edit box: the engine's edit box draws one line, so the box
 * shows its text (or its placeholder, greyed) wrapped in a label of its own and keeps the edit box
 * itself for typing. While the player types, the browser's input shows the text instead.
 */
import { type Color, Component, type EditBox, type Label, register } from "../engine/index";

@register("reviewTextArea")
export class reviewTextArea extends Component {
  box: EditBox | null = null;
  preview: Label | null = null;
  textColor: Color | null = null;
  hintColor: Color | null = null;
  #shown: string | null = null;
  #focused = false;

  override update(): void {
    const box = this.box;
    const preview = this.preview;
    if (!box || !preview) return;
    const focused = box.isFocused();
    if (box.string === this.#shown && focused === this.#focused) return;
    this.#shown = box.string;
    this.#focused = focused;
    preview.node.active = !focused;
    preview.string = box.string === "" ? box.placeholder : box.string;
    const c = box.string === "" ? this.hintColor : this.textColor;
    if (c) preview.node.color = c;
  }
}

export default reviewTextArea;
