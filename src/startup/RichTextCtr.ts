/**
 * The link component of the consent page's link line: "《用户协议》" and "《隐私政策》" open the review
 * variant of the web page, marked as opened from the consent page.
 */
import { Component, register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";

function showFromConsent(index: 0 | 1): void {
  EventMgr.trigger(GameEventType.PAGE_SHOW, {
    name: "webPage_reviewing",
    data: { index, isAgreeMentPage: true, is_reviewer: true },
    option: { reuse: false },
  });
}

@register("RichTextCtr")
export class RichTextCtr extends Component {
  userHandler(): void {
    this.showUserAgreement();
  }

  privateHandler(): void {
    this.showPrivacyAgreement();
  }

  showUserAgreement(): void {
    SdkHelper.reportData("u_click_show_agreement");
    showFromConsent(0);
  }

  showPrivacyAgreement(): void {
    SdkHelper.reportData("u_click_show_privacy");
    showFromConsent(1);
  }
}

export default RichTextCtr;
