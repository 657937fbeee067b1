/**
 * The link component of the loading scene's consent line ("同意" "用户协议" "及" "隐私协议"): its two
 * links open the agreement pages, as the scene's own link buttons do.
 */
import { Component, register } from "../engine/index";
import { openAgreement } from "./loading";

@register("agreement")
export class agreement extends Component {
  touch_user(): void {
    openAgreement(0);
  }

  touch_privacy(): void {
    openAgreement(1);
  }
}

export default agreement;
