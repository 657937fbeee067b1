/**
 * The withdrawal records of one kind ("cash" or "fund"), from `behaviors/extract_cash_record`:
 * under review first, then paid, then refused (each kind keeps the server's order), one row
 * template per status. `catch_desc` replaces the list; no list or an empty one shows the empty
 * view. The reply's balances are applied when it lists records. A refusal toasts the fixed network
 * text.
 *
 * A record whose status has no template is shown with the status-0 template; rows are reused only
 * for records of the same template.
 */
import { instantiate, type Label, type Node, register, type ScrollView, view } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import { finiteOr, isRecord } from "../framework/data/values";
import GameConfig from "../framework/GameConfig";
import GameSystem from "../framework/GameSystem";
import EngineUtil from "../framework/Utils/EngineUtil";
import { AnimType, BasePage } from "../toolkit/BasePage";
import { NETWORK_TEXT } from "./DrawDataMgr";

/** The toast of a refused record request, whatever the server says. */
export const RECORD_REFUSED_TEXT = "您的网络开小差了\n请稍后再试哦～~";
export const EMPTY_RECORDS_TEXT = "暂无记录，快去玩 游戏赚钱吧！";

const ORDER: Record<number, number> = { 0: 0, 2: 1, 1: 2 };

function statusOf(r: Record<string, unknown>): number {
  return finiteOr(r.status, 0);
}

/** Under review (0) first, then paid (2), then refused (1); equal ones keep their order. */
export function sortRecords(records: Record<string, unknown>[]): Record<string, unknown>[] {
  const rank = (r: Record<string, unknown>) => ORDER[statusOf(r)] ?? 3;
  return records
    .map((r, i) => ({ r, i }))
    .sort((a, b) => rank(a.r) - rank(b.r) || a.i - b.i)
    .map((x) => x.r);
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

@register("recordPage")
export class recordPage extends BasePage {
  content: Node | null = null;
  pageBg: Node | null = null;
  scrollView: ScrollView | null = null;
  defaultView: Node | null = null;
  defaultViewLabel: Label | null = null;
  /** The row templates for record status 0, 1 and 2. */
  items: Node[] = [];
  /** The rows made so far, in list order, with the template each came from. */
  itemsArr: Node[] = [];
  #rowTemplate = new Map<Node, number>();
  #closed = false;

  override onLoad(): void {
    this._animInit({ animType: AnimType.NONE, blackTime: 0.1 });
    super.onLoad();
    if (this.pageBg) {
      const s = view.getVisibleSize();
      this.pageBg.setContentSize(s.width, s.height);
    }
    const list = this.scrollView?.node;
    if (list) {
      const h =
        view.getVisibleSize().height / 2 + list.y - 50 - (EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0);
      if (h > 0) {
        list.setContentSize(list.width, h);
        const v = list.getChildByName("view");
        if (v) v.setContentSize(v.width, h);
      }
    }
  }

  override _init(data?: unknown): void {
    const d = isRecord(data) ? data : {};
    const extract_type = d.extract_type === "fund" ? "fund" : "cash";
    let pending: ReturnType<typeof GameSystem.withDrawRecord>;
    try {
      pending = GameSystem.withDrawRecord({ extract_type });
    } catch (e) {
      pending = Promise.reject(e);
    }
    Promise.resolve(pending).then(
      (reply) => {
        if (!this.node?.isValid) return;
        const r = isRecord(reply) ? reply : null;
        if (!r || typeof r.code !== "number" || r.code < 0) {
          // the fixed text, whatever the server's message says
          EngineUtil.showManageViewToast1(RECORD_REFUSED_TEXT);
          return;
        }
        const body = isRecord(r.data) ? r.data : {};
        this.initView(body.records, text(body.catch_desc));
        if (Array.isArray(body.records) && body.records.length > 0) PlayerDataSys._getInstance().checkReward(body);
      },
      (err: unknown) => {
        const m = isRecord(err) && typeof err.message === "string" && err.message !== "" ? err.message : NETWORK_TEXT;
        EngineUtil.showManageViewToast1(m);
      },
    );
  }

  /**
   * Fills the list. The empty view shows exactly when there is no record (no list, or an empty
   * one); a `catch_desc` takes the empty view's text and no row is built, even beside records.
   */
  initView(records?: unknown, catch_desc?: unknown): void {
    const list = Array.isArray(records) ? records.filter(isRecord) : [];
    if (this.defaultView) this.defaultView.active = !Array.isArray(records) || records.length === 0;
    for (const row of this.itemsArr) row.active = false;
    if (text(catch_desc) !== "") {
      if (this.defaultViewLabel) this.defaultViewLabel.string = text(catch_desc);
      return;
    }
    const sorted = sortRecords(list);
    const free = [...this.itemsArr];
    const ordered: Node[] = [];
    for (const rec of sorted) {
      const status = statusOf(rec);
      const t = this.items[status] ? status : 0;
      const template = this.items[t];
      if (!template) continue;
      const reuse = free.findIndex((n) => this.#rowTemplate.get(n) === t);
      let row: Node;
      if (reuse >= 0) row = free.splice(reuse, 1)[0]!;
      else {
        row = instantiate(template) as Node;
        this.#rowTemplate.set(row, t);
        this.content?.addChild(row);
      }
      ordered.push(row);
      this.fill(row, rec, t);
      row.active = true;
    }
    // rows keep the list order inside the content
    ordered.forEach((row, i) => {
      row.setSiblingIndex(i);
    });
    this.itemsArr = [...ordered, ...free];
  }

  private fill(row: Node, rec: Record<string, unknown>, template: number): void {
    const set = (name: string, value: string) => {
      const label = row.getChildByName(name)?.getComponent("Label") as Label | null;
      if (label) label.string = value;
    };
    set("title", text(rec.title));
    set("time", text(rec.withdraw_time));
    set("num", `${text(rec.withdraw_num)}元`);
    if (template === 0 && text(rec.desc) !== "") set("desc", text(rec.desc));
    if (template === 1 && text(rec.tip) !== "") set("tips", text(rec.tip));
  }

  /** The close button: rows hidden, the page gone; the page below keeps the music. */
  override close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const row of this.itemsArr) row.active = false;
    AudioManager.instance().playEffect("button");
    if (this.hasNode && this.node.isValid) this._hide();
  }
}

export default recordPage;
