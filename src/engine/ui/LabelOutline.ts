/** An outline around the text of the Label on the same node (drawn under the fill). */
import { Component } from "../core/Component";
import { Color } from "../core/math";
import { register } from "../core/registry";

@register("LabelOutline", { kind: "engine" })
export class LabelOutline extends Component {
  /** Outline colour. */
  color: Color = new Color(0, 0, 0, 255);
  /** Outline width in design units (0: none). */
  width = 1;
}
