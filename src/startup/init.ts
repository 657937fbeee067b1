/**
 * The component of the first scene: it prepares the hot-update manifest, so that files of an earlier
 * update are served from here on, and goes on to the loading scene. Nothing else.
 */
import { Component, director, register } from "../engine/index";
import HotUpdate from "../framework/HotUpdate";

@register("init")
export class init extends Component {
  override onLoad(): void {
    HotUpdate.getInstance()._initManifest();
    director.loadScene("loading");
  }
}

export default init;
