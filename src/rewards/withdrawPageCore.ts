/**
 * What the cash page and the fund page have in common: a list of withdrawal options (rows taken
 * from the page's own node pool, an option whose time ran out left out), the card of the chosen
 * option's conditions and progress, the list fitted to the screen, the player's level, id and
 * avatar, the withdraw button's road (choice, WeChat binding, one withdrawal in flight) and the
 * records button. `OptionRow` is the shared part of their option rows.
 *
 * Each page says which kind of money it withdraws (`kind`), which option it chooses by default and
 * when it announces the choice; the rest of its page is its own.
 */
import {
  Color,
  Component,
  instantiate,
  LabelOutline,
  type Label,
  type Node,
  type ProgressBar,
  type ScrollView,
  type Sprite,
  view,
} from "../engine/index";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { isRecord } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import GameConfig from "../framework/GameConfig";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { BasePage } from "../toolkit/BasePage";
import GuideFunctionSystem from "../toolkit/GuideFunctionSystem";
import DrawDataMgr, { OptionType, type WithdrawOption } from "./DrawDataMgr";

export const CHOOSE_FIRST_TEXT = "请先选择提现金额";

export function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

export function nonEmpty(v: unknown): boolean {
  return text(v) !== "";
}

/** An option is listed unless its time has run out. */
export function listed(o: WithdrawOption): boolean {
  if (o.time === undefined || o.time === null || o.time === "") return true;
  const t = Number(o.time);
  return !(Number.isFinite(t) && t <= 0);
}

export const CHOSEN_TEXT = Color.fromHex("#FFFFFF");
export const OTHER_TEXT = Color.fromHex("#B94D02");

/**
 * An option row's label in its state's colour: the chosen row's white text on the yellow face
 * keeps a dark outline to stay readable; on the others the outline is off, since brown around
 * brown only smudges the glyphs.
 */
export function paintOption(label: Label | null, chosen: boolean): void {
  if (!label) return;
  label.node.color = chosen ? CHOSEN_TEXT : OTHER_TEXT;
  const outline = label.node.getComponent(LabelOutline);
  if (outline) outline.enabled = chosen;
}

/** The choice an event carries: an option, or null for the empty choice. */
export function optionOf(choice: unknown): WithdrawOption | null {
  return isRecord(choice) && choice.extract_id !== undefined ? (choice as WithdrawOption) : null;
}

export abstract class WithdrawPageCore extends BasePage {
  listNode: ScrollView | null = null;
  redbag_items: Node | null = null;
  pre_item: Node | null = null;
  userLv: Label | null = null;
  idLabel: Label | null = null;
  header: Sprite | null = null;
  noticeText: Label | null = null;
  conditionText: Label | null = null;
  NotSatisfiedText: Label | null = null;
  Label: Label | null = null;
  levelLabel: Label | null = null;
  levelPercent: Label | null = null;
  percent: Label | null = null;
  levelProgress: ProgressBar | null = null;
  progress: ProgressBar | null = null;
  root: Node | null = null;
  target: Node[] = [];

  choose_item: WithdrawOption | null = null;
  couldTouch = true;
  map_redbag_data: Record<string, WithdrawOption> = {};
  redbag_set_item: Node[] = [];
  pool_items: Node[] = [];
  #closing = false;

  /** The money this page withdraws: the type sent with a withdrawal and asked of the records. */
  protected abstract readonly kind: "cash" | "fund";

  override onDestroy(): void {
    super.onDestroy();
    for (const n of this.pool_items) if (n.isValid) n.destroy();
    this.pool_items = [];
  }

  /** The list reaches down to 50 above the screen's bottom edge. */
  protected fitList(): void {
    const list = this.listNode?.node;
    if (!list) return;
    const y = list.parent ? list.y : 0;
    const height =
      view.getVisibleSize().height / 2 + y - 50 - (EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0);
    if (height <= 0) return;
    list.setContentSize(list.width, height);
    const viewNode = list.getChildByName("view");
    if (viewNode) viewNode.setContentSize(viewNode.width, height);
  }

  /** The rows this page made go back to its pool, and the choice is cleared. */
  protected returnRows(): void {
    for (const n of this.redbag_set_item) {
      n.removeFromParent();
      n.active = false;
      this.pool_items.push(n);
    }
    this.redbag_set_item = [];
    this.choose_item = null;
  }

  /**
   * Shows one row per listed option, in order: the container's k-th node when it has one, else a
   * node from the pool or a new one from the template. Rows beyond the list stay hidden. Gives the
   * options listed.
   */
  protected fillRows(options: readonly unknown[]): WithdrawOption[] {
    const container = this.redbag_items;
    if (!container) return [];
    for (const child of container.children) child.active = false;
    const shown: WithdrawOption[] = [];
    for (const option of options) {
      if (!isRecord(option) || !listed(option as WithdrawOption)) continue;
      const o = option as WithdrawOption;
      let node: Node | null = container.children[shown.length] ?? null;
      if (!node) {
        node = this.pool_items.pop() ?? (this.pre_item ? (instantiate(this.pre_item) as Node) : null);
        if (!node) break;
        this.redbag_set_item.push(node);
        container.addChild(node);
      }
      node.getComponent(OptionRow)?.init(o.extract_id, o);
      node.active = true;
      this.map_redbag_data[text(o.extract_id)] = o;
      shown.push(o);
    }
    return shown;
  }

  /** Level, id and avatar of the player. */
  protected showPlayer(): void {
    const record = PlayerDataMgr._getInstance();
    if (this.userLv) this.userLv.string = `${text(record.user_level)}级`;
    if (this.idLabel) this.idLabel.string = text(record.user_id);
    if (this.header && record.headimgurl) EngineUtil.setHead(this.header);
  }

  /**
   * Takes a choice (an option, or the empty choice, which clears it), hiding the progress block,
   * its markers and both condition texts; gives the option.
   */
  protected takeChoice(choice: unknown): WithdrawOption | null {
    if (this.root) this.root.active = false;
    for (const t of this.target) t.active = false;
    for (const l of [this.conditionText, this.NotSatisfiedText]) {
      if (!l) continue;
      l.string = "";
      l.node.active = false;
    }
    this.choose_item = optionOf(choice);
    return this.choose_item;
  }

  /** The chosen option's conditions and progress, as its `show_extract_process` gives them. */
  protected showProcess(p: Record<string, unknown>): void {
    const levelBlock = this.levelProgress?.node.parent ?? null;
    if (p.current_user_process !== undefined && p.current_user_process !== null) {
      if (this.Label) this.Label.node.active = false;
      if (levelBlock) levelBlock.active = true;
    } else {
      if (levelBlock) levelBlock.active = false;
      if (this.Label) this.Label.node.active = nonEmpty(p.user_login_info);
    }
    for (const [label, value] of [
      [this.conditionText, p.extract_notice],
      [this.NotSatisfiedText, p.show_desc],
    ] as const) {
      if (label && nonEmpty(value)) {
        label.node.active = true;
        label.string = text(value);
      }
    }
    if (this.Label) this.Label.string = text(p.user_login_info);
    const level = Number(p.current_user_process);
    if (this.levelProgress) this.levelProgress.progress = Number.isFinite(level) && level > 0 ? level / 100 : 0;
    if (this.levelLabel) this.levelLabel.string = text(p.update_level_desc);
    if (this.levelPercent) {
      this.levelPercent.string = p.current_user_process === undefined ? "" : `${text(p.current_user_process)}%`;
    }
    if (p.process_banner !== undefined && p.process_banner !== null) {
      if (this.percent) this.percent.string = `${text(p.process_banner)}%`;
      const banner = Number(p.process_banner);
      if (this.progress) this.progress.progress = Number.isFinite(banner) ? banner / 100 : 0;
    }
  }

  /**
   * The withdraw button's road: no choice asks for one; then `chosen` runs; a player with WeChat
   * bound sends the choice (one withdrawal at a time; `sent` runs when one goes), any other is sent
   * to bind WeChat, after which the button is tapped again.
   */
  protected withdraw(chosen?: () => void, sent?: () => void): void {
    const choice = this.choose_item;
    if (!choice) {
      EngineUtil.showManageViewToast1(CHOOSE_FIRST_TEXT);
      return;
    }
    chosen?.();
    if (PlayerDataMgr._getInstance().bind_wx === 1) {
      if (!this.couldTouch) return;
      this.couldTouch = false;
      // after a success the page stays locked: the success page closes it
      DrawDataMgr.requireRedWithdraw(
        choice.extract_id,
        this.kind,
        () => {},
        () => {
          this.couldTouch = true;
        },
      );
      sent?.();
      return;
    }
    GuideFunctionSystem.playGuideAudio({ audio: "guide_show" });
    SdkHelper.reportData("b_entry_game_page", { act_page: "bind_wx" });
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "wxLoginPage", data: { type: "bind", wdItem: choice } });
  }

  /** The records of this page's money. */
  protected openRecords(): void {
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "recordPage", data: { extract_type: this.kind } });
  }

  /** Closes once, whether by its control or by the success page's announcement. */
  protected closeOnce(): void {
    if (this.#closing) return;
    this.#closing = true;
    this.close();
  }
}

/**
 * An option row: its option, the label of its amount or ratio and the check mark of the chosen
 * option. A tap chooses the row's option through the page's choice event, which marks the row.
 */
export abstract class OptionRow extends Component {
  static readonly RED_BAG = OptionType.RED_BAG;
  static readonly BIG_RED_BAG = OptionType.BIG_RED_BAG;
  static readonly GOLD = OptionType.GOLD;
  static readonly AUTO_RED_BAG = OptionType.AUTO_RED_BAG;

  cash: Label | null = null;
  choose: Node | null = null;
  _data: WithdrawOption | null = null;
  cash_id: unknown = undefined;
  _countdown = 0;
  #wired = false;

  /** The event that carries this page's choice. */
  protected abstract readonly chooseEvent: string;
  /** The row's label for an option. */
  protected abstract caption(option: WithdrawOption): string;
  /** The fields reported with a tap. */
  protected abstract clickFields(option: WithdrawOption): Record<string, unknown>;
  /** The row's countdown (nothing starts it). */
  abstract setSch(): void;

  override onEnable(): void {
    EventMgr.listen(this.chooseEvent, this.setStatus, this);
    if (!this.#wired) {
      this.#wired = true;
      EngineUtil.registerBtnEvent(this.node, this.onClick, this);
    }
  }

  override onDisable(): void {
    EventMgr.ignore(this.chooseEvent, this.setStatus, this);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  init(extract_id: unknown, option: WithdrawOption): void {
    this._data = option;
    this.cash_id = extract_id;
    if (this.choose) this.choose.active = false;
    this.unschedule(this.setSch);
    if (this.cash) this.cash.string = this.caption(option);
    paintOption(this.cash, false);
  }

  /** Marks the row when the choice is its option; an empty choice unmarks every row. */
  setStatus(choice?: unknown): void {
    if (!this._data) return;
    const chosen = optionOf(choice)?.extract_id === this._data.extract_id;
    if (this.choose) this.choose.active = chosen;
    paintOption(this.cash, chosen);
  }

  onClick(): void {
    const o = this._data;
    if (!o) return;
    SdkHelper.reportData("u_click_withdraw_item", this.clickFields(o));
    EventMgr.trigger(this.chooseEvent, o);
  }
}
