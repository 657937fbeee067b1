/**
 * The end page of the block puzzle's guide. The resources bundle carries no layout for it, so
 * opening it fails in the page manager and is logged.
 */
import { register } from "../engine/index";
import SdkHelper from "../framework/SdkHelper";
import { BasePage } from "./BasePage";

@register("playerGuidePage")
export class playerGuidePage extends BasePage {
  override close(callBack?: () => void): void {
    SdkHelper.reportData("guideBtn6");
    super.close(callBack);
  }
}

export default playerGuidePage;
