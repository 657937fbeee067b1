/**
 * The withdrawal barrage of the main screen: one line at a time crosses the top of the screen with
 * another player's withdrawal, fed from `behaviors/scroll_msg`, and a big tip drops in from the top
 * edge for single withdrawal notices (other players' from game replies, the player's own right after
 * a cash-out). The player switches the lines on and off in the settings page; the choice is kept
 * under "bullet_switch" ("" on, anything else off). In review mode nothing is fetched or shown.
 */
import {
  Component,
  director,
  instantiate,
  Label,
  Node,
  type Prefab,
  RichText,
  register,
  remoteImages,
  Sprite,
  type SpriteFrame,
  sys,
  type Tween,
  tween,
  view,
} from "../engine/index";
import AudioManager from "../framework/AudioManager";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import { isRecord } from "../framework/data/values";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import Service from "../framework/service/Service";
import EngineUtil from "../framework/Utils/EngineUtil";
import { type BarrageEntry, bullet, pictureAddress } from "./bullet";

export type { BarrageEntry } from "./bullet";

/** A withdrawal notice (payload of `GAME_START`). */
export interface ExtractNotice {
  head?: unknown;
  nickname?: unknown;
  notice_msg?: unknown;
  cash_num?: unknown;
  cash?: unknown;
  isPlayer?: boolean;
}

export const BULLET_SWITCH_KEY = "bullet_switch";
/**
 * The height of the normal line (below the board's alert line, so the lines never cross the
 * hovering next fruit) and of the large style.
 */
export const LINE_Y = -470;
export const BIG_LINE_Y = -200;
/** The first fetch after start. */
export const START_DELAY_S = 5;
/** Fewer queued entries than this after taking one fetches more. */
export const REFILL_BELOW = 10;
/** Switching on with at least this many queued shows lines at once. */
export const SHOW_AT_ONCE = 5;
/** The avatar of the player's own line when the game runs off a phone. */
export const TEST_AVATAR = "/media/avatars/1.png";
/** The big tip: in and out times, stay, lift on a tall screen. */
export const TIP_MOVE_S = 0.5;
export const TIP_STAY_S = 3;
export const TIP_LIFT = 40;

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

function offline(state: unknown): boolean {
  return state === 0 || state === "0" || state === "" || state === null || state === undefined;
}

const reviewing = (): boolean => isSwitchOn(GlobaldataMgr.reviewing);

@register("bulletMgr")
export class bulletMgr extends Component {
  switchNode: Node | null = null;
  switchImgs: SpriteFrame[] = [];
  bulletPrefab: Prefab | null = null;
  bulletPrefabBig: Prefab | null = null;
  bigBarrageTip: Node | null = null;

  bulletPool: Node[] = [];
  bulletPoolBig: Node[] = [];
  bulletSet: Set<Node> = new Set();
  bulletInfoArr: BarrageEntry[] = [];
  bulletInfoArrBig: BarrageEntry[] = [];
  isShow = false;
  isGetting = false;
  isGettingBig = false;
  isOpenBullet = true;
  _cb: (() => void) | null = null;

  #tipMove: Tween<Node> | null = null;
  #tipUrl = "";
  #tipLoad = 0;

  override onLoad(): void {
    const on = (ev: string, fn: (...a: never[]) => void) => EventMgr.listen(ev, fn as never, this);
    on(GameEventType.GAME_START, (n: ExtractNotice) => this.setBigBarrageTip(n));
    on(GameEventType.PLAY_BULLET_USER_ADD, (p: unknown) => this.addUserBullet(p));
    on(GameEventType.CHANGE_BULLET_STATUS, () => this.onChangeState());
    on(GameEventType.PLAY_BULLET_CLEAR, () => this.close());
    on(GameEventType.PLAY_BULLET_ADD, (p: { y?: unknown; isBig?: unknown }) => this.addBullet(p));
    on(GameEventType.PLAY_BULLET_RECOVERY, (p: { node?: unknown; isBig?: unknown }) => this.recovery(p));
    if (this.switchNode) EngineUtil.registerBtnEvent(this.switchNode, () => this.onChangeState(), this);
  }

  override start(): void {
    this.init();
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
    this.#tipMove?.stop();
  }

  init(): void {
    if (this.switchNode) this.switchNode.active = false;
    if (reviewing()) return;
    this.isOpenBullet = isOn(EngineUtil.getLocalData(BULLET_SWITCH_KEY, ""));
    if (this.isOpenBullet) this.scheduleOnce(() => this.getBulletInfo(() => this.showBullets()), START_DELAY_S);
  }

  /** Fetches more entries; `callback` runs once after the next successful fetch. */
  getBulletInfo(callback?: () => void): void {
    if (reviewing()) return;
    this._cb = callback ?? null;
    if (this.isGetting || offline(SdkHelper.isNetworkAcailable())) return;
    this.isGetting = true;
    Service.getBulletInfo()
      .then((reply) => {
        this.isGetting = false;
        if (!this.isValid || reply?.code !== 1) return;
        const list = isRecord(reply.data) && Array.isArray(reply.data.msg_list) ? reply.data.msg_list : [];
        for (const e of list) if (isRecord(e)) this.bulletInfoArr.push({ ...(e as BarrageEntry), isPlayer: false });
        const cb = this._cb;
        this._cb = null;
        cb?.();
      })
      .catch(() => {
        this.isGetting = false;
      });
  }

  showBullets(): void {
    if (!this.isOpenBullet || this.isShow) return;
    this.isShow = true;
    this.unscheduleAllCallbacks();
    this.addBullet({ y: LINE_Y });
  }

  /** Takes the next queued entry and starts its line at height `y`. */
  addBullet(place?: { y?: unknown; isBig?: unknown }): void {
    if (place?.isBig === true) {
      this.addBigBullet();
      return;
    }
    const entry = this.bulletInfoArr.shift();
    if (this.bulletInfoArr.length < REFILL_BELOW) this.getBulletInfo(() => this.showBullets());
    if (!entry) {
      EngineUtil.log("没有弹幕信息");
      return;
    }
    if (text(entry.head) === "") {
      EngineUtil.log("没有弹幕头像");
      return;
    }
    const y = typeof place?.y === "number" && Number.isFinite(place.y) ? place.y : LINE_Y;
    this.startLine(entry, y, false);
  }

  /** The large style: nothing shows it in this game, kept for a scene that sets its prefab. */
  private addBigBullet(): void {
    const entry = this.bulletInfoArrBig.shift();
    if (this.bulletInfoArrBig.length < REFILL_BELOW && !this.isGettingBig && !reviewing()) {
      this.isGettingBig = true;
      Service.getBigBulletInfo()
        .then((reply) => {
          this.isGettingBig = false;
          if (!this.isValid || reply?.code !== 1) return;
          AudioManager.instance().playEffect("toast_yh");
          const list = isRecord(reply.data) && Array.isArray(reply.data.msg_list) ? reply.data.msg_list : [];
          for (const e of list)
            if (isRecord(e)) this.bulletInfoArrBig.push({ ...(e as BarrageEntry), isPlayer: false });
        })
        .catch(() => {
          this.isGettingBig = false;
        });
    }
    if (!entry || text(entry.head) === "" || !this.bulletPrefabBig) return;
    this.startLine(entry, BIG_LINE_Y, true);
  }

  private startLine(entry: BarrageEntry, y: number, big: boolean): void {
    const pool = big ? this.bulletPoolBig : this.bulletPool;
    const prefab = big ? this.bulletPrefabBig : this.bulletPrefab;
    let node = pool.pop() ?? null;
    if (!node?.isValid) node = prefab ? instantiate(prefab) : null;
    if (!node) return;
    const line = node.getComponent(bullet);
    if (!line) return;
    entry.pos_y = y;
    node.opacity = 0;
    this.bulletSet.add(node);
    if (node.parent !== this.node) this.node.addChild(node);
    node.active = true;
    line.init(entry, big);
  }

  /** The player's own withdrawal: queued first, then announced in the big tip. */
  addUserBullet(payload: unknown): void {
    const p = isRecord(payload) ? payload : {};
    const player = PlayerDataMgr._getInstance();
    const name = sys.isNative ? player.nick_name : "测试";
    const head = sys.isNative ? player.headimgurl : TEST_AVATAR;
    const cash = p.cash_num;
    this.bulletInfoArr.unshift({ head, money: cash, name, isPlayer: true, isRed: p.type === "cash" });
    const kind = p.type === "fund" ? "现金提现" : "红包提现";
    this.setBigBarrageTip({
      notice_msg: `${kind}${text(cash)}元，微信打款已到账`,
      nickname: name,
      head,
      cash_num: cash,
      isPlayer: true,
    });
  }

  /** Shows the big tip for a notice, unless one is on show. */
  setBigBarrageTip(notice: unknown): void {
    const tip = this.bigBarrageTip;
    if (reviewing() || !isRecord(notice) || text(notice.head) === "" || !tip?.isValid || tip.active) return;
    this.#tipMove?.stop();
    const n = notice as ExtractNotice;
    const head = tip.getChildByPath("bigHead/mask/head")?.getComponent(Sprite) ?? null;
    const load = ++this.#tipLoad;
    const url = pictureAddress(n.head);
    EngineUtil.loadRemoteImg(url).then((frame) => {
      if (!this.isValid || load !== this.#tipLoad) {
        if (frame && n.isPlayer !== true) remoteImages.release(url);
        return;
      }
      if (!frame) {
        EngineUtil.log("大额提现头像加载失败", url);
        return;
      }
      const old = this.#tipUrl;
      if (head) head.spriteFrame = frame;
      this.#tipUrl = n.isPlayer === true ? "" : url;
      if (old && old !== url) remoteImages.release(old);
    });
    const setLabel = (name: string, value: string) => {
      const l = tip.getChildByName(name)?.getComponent(Label);
      if (l) l.string = value;
    };
    const setRich = (name: string, value: string) => {
      const r = tip.getChildByName(name)?.getComponent(RichText);
      if (r) r.string = value;
    };
    const cash = text(n.cash_num);
    setLabel("nameLabel", text(n.nickname));
    setLabel("num", `${cash}元`);
    const msg = text(n.notice_msg);
    setRich("desc", msg !== "" ? msg : `提现了${cash}元，微信打款已到账`);
    setRich("time", `${EngineUtil.formatDateText(director.now())} `);
    const H = view.getVisibleSize().height / 2;
    const L = EngineUtil.isLargeScreen() ? TIP_LIFT : 0;
    const out = H + tip.height + L;
    tip.y = out;
    tip.active = true;
    this.#tipMove = tween(tip)
      .to(TIP_MOVE_S, { y: H - L })
      .delay(TIP_STAY_S)
      .to(TIP_MOVE_S, { y: out })
      .call(() => {
        tip.active = false;
      })
      .start();
  }

  /** Flips the switch, stores it and tells the settings page. */
  onChangeState(): void {
    this.isOpenBullet = !this.isOpenBullet;
    if (this.isOpenBullet) {
      if (this.bulletInfoArr.length >= SHOW_AT_ONCE) this.showBullets();
      else this.getBulletInfo(() => this.showBullets());
    } else {
      this.close();
    }
    SdkHelper.reportData("click_bullet_screen", { status: this.isOpenBullet ? "1" : "0" });
    EngineUtil.setLocalData(BULLET_SWITCH_KEY, this.isOpenBullet ? "" : "1");
    EventMgr.trigger(GameEventType.CHANGE_BULLET_STATUS_END);
  }

  close(): void {
    this.unscheduleAllCallbacks();
    this.isShow = false;
    this.clear();
  }

  clear(): void {
    for (const node of [...this.bulletSet]) node.getComponent(bullet)?.clear();
    this.bulletSet.clear();
  }

  /** A line hands its node back to the pool of its style. */
  recovery(payload: { node?: unknown; isBig?: unknown }): void {
    const node = payload?.node;
    if (!(node instanceof Node)) return;
    this.bulletSet.delete(node);
    const pool = payload.isBig === true ? this.bulletPoolBig : this.bulletPool;
    if (!pool.includes(node)) pool.push(node);
    node.opacity = 0;
  }

  /** Closes, puts the entry first and starts the chain (no caller in this game). */
  setBullet(entry: BarrageEntry): void {
    this.close();
    this.bulletInfoArr.unshift(entry);
    this.showBullets();
  }

  /** An alternative line text (no caller in this game). */
  getDesc(entry: BarrageEntry): string {
    return `恭喜${text(entry.name)}自动提现${text(entry.money)}元`;
  }
}

/** The stored switch: absent or "" is on; anything else is off. */
export function isOn(stored: unknown): boolean {
  return stored === undefined || stored === null || stored === "";
}
