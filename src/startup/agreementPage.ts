/**
 * The consent page of the first run. "同意并继续" stores the consent for this device and closes the
 * page; a second after its close the native SDKs start. "拒绝并退出" asks the host to end the
 * application and stores nothing, so the next launch asks again.
 */
import { director, type RichText, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import SdkHelper from "../framework/SdkHelper";
import { setLocalDataByDid } from "../framework/Utils/localData";
import { BasePage } from "../toolkit/BasePage";
import { STARTUP_KEYS } from "./loading";
import { RichTextCtr } from "./RichTextCtr";

/** Milliseconds between the page's close and the start of the SDKs. */
export const SDK_START_DELAY_MS = 1000;

@register("agreementPage")
export class agreementPage extends BasePage {
  /** The rich text of the link line. */
  richTxt: RichText | null = null;
  /** "同意并继续" has been handled. */
  isOnclick = false;

  override onLoad(): void {
    super.onLoad();
    if (this.richTxt?.hasNode && !this.richTxt.node.getComponent(RichTextCtr)) {
      this.richTxt.node.addComponent(RichTextCtr);
    }
  }

  override onEnable(): void {
    super.onEnable();
    SdkHelper.reportData("b_first_show_agreement");
  }

  /** "同意并继续": once per page. */
  agree(): void {
    if (this.isOnclick) return;
    this.isOnclick = true;
    AudioManager.instance().playEffect("button");
    SdkHelper.reportData("b_click_enter");
    setLocalDataByDid(STARTUP_KEYS.agreement, "1");
    // the plain close: no music resume
    this._hide();
  }

  /** "拒绝并退出": nothing is stored and the page stays. */
  disAgree(): void {
    AudioManager.instance().playEffect("button");
    SdkHelper.reportData("b_click_cancel");
    SdkHelper.finishApp();
  }

  override _onHide(): void {
    super._onHide();
    // a page taken away without consent starts nothing
    if (!this.isOnclick) return;
    const scene = director.getScene();
    director.setTimeout(() => {
      // the road belongs to the loading scene: once it has gone there is nothing to start
      if (director.getScene() !== scene || !scene.isValid) return;
      SdkHelper.initOtherSDK(true);
    }, SDK_START_DELAY_MS);
  }
}

export default agreementPage;
