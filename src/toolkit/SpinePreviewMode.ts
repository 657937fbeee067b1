/** An empty component kept for the skeleton preview of the editor; its module hook does nothing. */
import { Component, register } from "../engine/index";

@register("SpinePreviewMode")
export class SpinePreviewMode extends Component {
  static spinePreviewMode(): void {}
}

SpinePreviewMode.spinePreviewMode();

export default SpinePreviewMode;
