/** The feedback page: a feedback text and an 11-character contact, checked and thanked for; nothing is sent. */
import { type EditBox, type Node, register } from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";
import { AnimType, BasePage } from "../toolkit/BasePage";

@register("viewPage")
export class viewPage extends BasePage {
  /** The feedback. */
  desc: EditBox | null = null;
  /** The contact. */
  title: EditBox | null = null;
  upLoadBtn: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this._animInit({ animType: AnimType.NONE });
    EngineUtil.registerBtnEvent(this.upLoadBtn, this.onUpLoadBtn, this);
  }

  override _init(): void {}

  onUpLoadBtn(): void {
    const text = this.desc?.string ?? "";
    const contact = this.title?.string ?? "";
    if (text === "") {
      EngineUtil.showManageViewToast("请输入反馈内容");
      return;
    }
    if (contact.length !== 11) {
      EngineUtil.showManageViewToast("请输入正确的联系方式");
      return;
    }
    EngineUtil.showManageViewToast("感谢反馈");
    this.close();
  }
}

export default viewPage;
