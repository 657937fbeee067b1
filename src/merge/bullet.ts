/**
 * One line of the withdrawal barrage: the avatar under a mask and a rich-text title. A line crosses
 * the screen from right to left once its avatar has loaded, then asks the manager for the next line
 * at its height and hands its node back to the pool.
 */
import {
  Component,
  type Node,
  type RichText,
  register,
  remoteImages,
  type Sprite,
  type SpriteFrame,
  type Tween,
  tween,
} from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { getServerOrigin } from "../framework/SystemConfig";
import EngineUtil from "../framework/Utils/EngineUtil";

/** One queued line: an entry of the server's list, or the player's own withdrawal. */
export interface BarrageEntry {
  head?: unknown;
  name?: unknown;
  money?: unknown;
  isRed?: unknown;
  msg?: unknown;
  isPlayer?: boolean;
  pos_y?: number;
}

/** Where a line runs when its entry names no height. */
export const DEFAULT_LINE_Y = -30;
/** Start and end x of the crossing, and its time. */
export const LINE_START_X = 720;
export const LINE_END_X = -720;
export const LINE_CROSS_S = 10;
/** The pause after a crossing before the next line starts. */
export const LINE_PAUSE_S = 2;

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * A picture address as the loader needs it: the server hands out avatars under its own origin as
 * paths ("/media/…"), which are read against that origin; anything else stands as it is.
 */
export function pictureAddress(head: unknown): string {
  const h = text(head).trim();
  if (h.startsWith("/") && !h.startsWith("//")) return getServerOrigin() + h;
  return h;
}

/** The text of a line: the entry's own message, or the built congratulation. */
export function lineText(entry: BarrageEntry): string {
  const msg = text(entry.msg);
  if (msg !== "") return msg;
  let name = text(entry.name);
  if (entry.isPlayer === true && !EngineUtil.isEmojiCharacter(name)) name = `${name.slice(0, 3)}***`;
  const kind = entry.isRed === true ? "红包" : "现金";
  return `恭喜<color=#FF0000>${name}</color>${kind}提现 <color=#FF0000>${text(entry.money)}元</color>`;
}

@register("bullet")
export class bullet extends Component {
  /** The avatar sprite. */
  head: Sprite | null = null;
  /** Bound, not read. */
  default_head: SpriteFrame | null = null;
  /** The line text. */
  title: RichText | null = null;

  sprite: SpriteFrame | null = null;
  isclear = false;
  _isPlayer = false;
  isBig = false;

  #posY = DEFAULT_LINE_Y;
  #url = "";
  #moving: Tween<Node> | null = null;
  /** Bumped by every init and clear, so that a load finishing late knows it is stale. */
  #run = 0;

  /** Starts the line for `entry`; `isBig` picks the large style. */
  init(entry: BarrageEntry, isBig = false): void {
    this.#run += 1;
    const run = this.#run;
    this.isclear = false;
    this.isBig = isBig;
    this._isPlayer = entry.isPlayer === true;
    this.#posY = typeof entry.pos_y === "number" && Number.isFinite(entry.pos_y) ? entry.pos_y : DEFAULT_LINE_Y;
    this.node.setPosition(0, this.#posY);
    this.node.opacity = 0;
    if (this.title) this.title.string = this.getDesc(entry);
    this.loadImg(entry, run);
  }

  getDesc(entry: BarrageEntry): string {
    return lineText(entry);
  }

  loadImg(entry: BarrageEntry, run = this.#run): void {
    const url = pictureAddress(entry.head);
    this.#url = url;
    EngineUtil.loadRemoteImg(url).then((frame) => {
      if (run !== this.#run || this.isclear || !this.isValid) {
        // a line cleared meanwhile keeps none of the late picture
        if (frame && entry.isPlayer !== true) remoteImages.release(url);
        return;
      }
      if (!frame) {
        this.finish();
        return;
      }
      this.sprite = frame;
      if (this.head) this.head.spriteFrame = frame;
      this.moveTween();
    });
  }

  moveTween(): void {
    this.#moving?.stop();
    const n = this.node;
    if (this.isBig) {
      n.opacity = 0;
      this.#moving = tween(n)
        .to(0.5, { opacity: 255 }, { easing: "backIn" })
        .delay(2.5)
        .to(0.5, { opacity: 0 }, { easing: "backOut" })
        .delay(2)
        .call(() => this.clear())
        .start();
      return;
    }
    n.x = LINE_START_X;
    n.opacity = 255;
    this.#moving = tween(n)
      .to(LINE_CROSS_S, { x: LINE_END_X })
      .delay(LINE_PAUSE_S)
      .call(() => this.finish())
      .start();
  }

  /** The end of a normal line: the next one runs at the same height, then this one is cleared. */
  private finish(): void {
    if (this.isclear) return;
    EventMgr.trigger(GameEventType.PLAY_BULLET_ADD, { y: this.#posY });
    this.clear();
  }

  clear(): void {
    if (this.isclear) return;
    this.isclear = true;
    this.#run += 1;
    this.#moving?.stop();
    this.#moving = null;
    this.unscheduleAllCallbacks();
    if (this.head) this.head.spriteFrame = null;
    if (this.sprite && !this._isPlayer && this.#url) remoteImages.release(this.#url);
    this.sprite = null;
    EventMgr.trigger(GameEventType.PLAY_BULLET_RECOVERY, { node: this.node, isBig: this.isBig });
  }
}
