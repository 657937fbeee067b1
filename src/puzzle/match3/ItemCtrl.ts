/**
 * One tile of the match-3 map: a fruit, an effect item, a grass tile or a box. It shows its picture
 * or, by state, a skeletal animation, carries a red-packet mark and a selection mark, and turns a
 * touch (and a swipe of more than half a cell toward a neighbour) into choices that it hands to the
 * level controller. Tiles come from the map's node pool "ITEM" and go back to it.
 */
import {
  Component,
  type EventTouch,
  type Label,
  Node,
  register,
  resources,
  type Skeleton,
  SkeletonData,
  type Sprite,
  tweenSystem,
  type Vec2Like,
} from "../../engine/index";
import {
  type Cell,
  check,
  chessSwapOn,
  drawnId,
  getIndex,
  ITEM_IMG_CFG,
  ITEM_IMG_DIR,
  LOAD_ERROR,
  loadImage,
} from "../../merge/ClearDataMgr";
import EngineUtil from "../../framework/Utils/EngineUtil";
import NodePool from "../../toolkit/NodePool";
import GameAudioCtrl from "./GameAudioCtrl";
import { levelController, levelHud, type Match3Controller } from "./levelHooks";

/** The pool of tile nodes. */
export const ITEM_POOL = "ITEM";

/** Animation names by state, per class (fruits, effect items, grass and boxes). */
const STATE_ANIMS: readonly (readonly (string | undefined)[])[] = [
  ["idle", "idle", "idle"],
  ["down", undefined, undefined],
  ["idle", "idle1", undefined],
  ["break", undefined, "animation"],
  ["hit", "jiZhong", undefined],
  ["hint", "hint", undefined],
];

/** What an id says: its letter, kind digit, class and effect character. */
export interface ItemIdParts {
  type?: string;
  index?: number;
  effectIndex?: number;
  effectId?: string;
}

const T = Node.EventType;

function digitAt(id: string, at: number): number | undefined {
  const c = id[at];
  return c !== undefined && c >= "0" && c <= "9" ? Number(c) : undefined;
}

@register("ItemCtrl")
export class ItemCtrl extends Component {
  itemImg: Sprite | null = null;
  label: Label | null = null;
  choose: Node | null = null;
  spine: Skeleton | null = null;
  ani: Skeleton | null = null;
  red: Node | null = null;

  _row = 0;
  _col = 0;
  _isEdit = false;
  _itemId: string | undefined = undefined;
  _index: number | undefined = undefined;
  _effectId: string | undefined = undefined;
  _startPos: Vec2Like = { x: 0, y: 0 };
  _moveOff = true;
  _couldTouch = false;
  isDelete = false;
  isEnd = false;
  spineName: string | undefined = undefined;
  aniName: string | undefined = undefined;
  _clearId: string | undefined = undefined;
  _targetId: unknown = undefined;
  _tempId: unknown = undefined;
  _effectIndex: unknown = undefined;

  /** The level controller (none while no level drives the map). */
  get GameCtrl(): Match3Controller | null {
    return levelController();
  }

  override onLoad(): void {
    this.hideAnim();
  }

  private hideAnim(): void {
    const n = this.spine?.node;
    if (n?.isValid) {
      n.opacity = 0;
      n.active = false;
    }
  }

  private get cls(): number {
    return getIndex(this._itemId);
  }

  /** Reads an id into its parts; an empty record for no id. */
  getItemId(id: unknown): ItemIdParts {
    if (typeof id !== "string" || id === "") return {};
    return { type: id[0], index: digitAt(id, 1), effectIndex: getIndex(id), effectId: id[2] };
  }

  /**
   * (Re)initialises the tile for an id at a cell. An id that names no item logs "itemId不存在" and
   * sends the tile back to its pool; the answer says whether the tile took the id.
   */
  initItem(id: unknown, cell: Cell, edit = false): boolean {
    if (typeof id !== "string" || getIndex(id) === -1) {
      EngineUtil.error("itemId不存在", id);
      this.clear();
      return false;
    }
    this.isDelete = false;
    this.isEnd = false;
    this._targetId = undefined;
    this.aniName = undefined;
    this._isEdit = edit;
    this.initId(id);
    this.initPos(cell.row, cell.col);
    this.setTouchMode(id);
    if (this.choose?.isValid) this.choose.active = false;
    return true;
  }

  initPos(row: number, col: number): void {
    this._row = row;
    this._col = col;
  }

  initId(id: string): void {
    this._itemId = id;
    this._index = digitAt(id, 1);
    this._effectId = id[2];
    this.initIcon(id);
  }

  private offTouches(): void {
    const n = this.node;
    n.off(T.TOUCH_START, this.touchStartEvent, this);
    n.off(T.TOUCH_MOVE, this.touchMoveEvent, this);
    n.off(T.TOUCH_END, this.touchEndEvent, this);
    n.off(T.TOUCH_CANCEL, this.touchEndEvent, this);
  }

  /** Grass and boxes take no touch (a box only its start, outside edit mode); nor does edit mode. */
  private setTouchMode(id: string): void {
    this.offTouches();
    const cls = getIndex(id);
    this._couldTouch = false;
    if (this._isEdit) return;
    if (id === "H") {
      this._couldTouch = true;
      this.node.on(T.TOUCH_START, this.touchStartEvent, this);
      return;
    }
    if (cls === 2) return;
    this._couldTouch = true;
    this.node.on(T.TOUCH_START, this.touchStartEvent, this);
    this.node.on(T.TOUCH_MOVE, this.touchMoveEvent, this);
    this.node.on(T.TOUCH_END, this.touchEndEvent, this);
    this.node.on(T.TOUCH_CANCEL, this.touchEndEvent, this);
  }

  /** The skin of an id: its table entry (the first two characters), "A0"'s for "A3" under the swap. */
  private skinOf(id: string): string | undefined {
    const key = drawnId(id.slice(0, 2));
    return Object.hasOwn(ITEM_IMG_CFG, key) ? ITEM_IMG_CFG[key] : undefined;
  }

  /** The animation folder of the tile's class: "A" for fruits, the letter for the others. */
  private folderOf(id: string): string {
    return getIndex(id) === 0 ? "A" : (id[0] as string);
  }

  initIcon(id: string): void {
    const parts = this.getItemId(id);
    if (this._isEdit) {
      this.setImg(parts.index, parts.type ?? "");
      return;
    }
    this.hideAnim();
    if (this.itemImg?.node?.isValid) this.itemImg.node.active = true;
    this.setImg(parts.index, parts.type ?? "");
    const cls = getIndex(id);
    this.loadSpine(this.folderOf(id), this.spine, () => {
      const sk = this.spine;
      if (!sk?.isValid || cls === 2) return;
      const skin = this.skinOf(id);
      if (skin) sk.setSkin(skin);
      sk.premultipliedAlpha = true;
      if (cls === 1) {
        sk.setAnimation(0, "idle1", true);
        sk.node.active = true;
        sk.node.opacity = 255;
        if (this.itemImg?.node?.isValid) this.itemImg.node.active = false;
      }
    });
  }

  setImg(index: number | undefined, type: string, done?: () => void): void {
    if (index !== undefined && this._isEdit && this.label) {
      this.label.string = String(index);
      return;
    }
    if (index === undefined && this.label) this.label.string = "";
    const shown = type === "A" && index === 3 && chessSwapOn() ? 0 : index;
    const key = shown === undefined ? type : `${type}${shown}`;
    if (!Object.hasOwn(ITEM_IMG_CFG, key)) return;
    loadImage(ITEM_IMG_DIR + ITEM_IMG_CFG[key], this.itemImg, done);
  }

  /** Loads the skeletons of "spine/<name>" into the tile's skeleton, unless it holds that folder. */
  loadSpine(name: string, skeleton: Skeleton | null, done?: () => void, fail?: () => void): void {
    if (!name || !skeleton) return;
    if (name === this.spineName) {
      done?.();
      return;
    }
    resources.loadDir(`spine/${name}`, SkeletonData, (err, list) => {
      if (!this.isValid) return;
      if (err) {
        EngineUtil.error(LOAD_ERROR, name, ",", this._itemId);
        fail?.();
        return;
      }
      const first = list?.[0];
      if (first && skeleton.isValid && skeleton.node?.isValid) {
        skeleton.skeletonData = first;
        this.spineName = name;
        skeleton.setCompleteListener((entry) => this.onAnimComplete(entry.animation.name));
      }
      done?.();
    });
  }

  private onAnimComplete(name: string): void {
    if (this.cls !== 0) return;
    if (name === "break") {
      this.hideAnim();
      if (this.itemImg?.node?.isValid) this.itemImg.node.active = false;
      this.isEnd = true;
    } else if (name === "idle1" || name === "down" || name === "hint") {
      this.changetoImg();
    }
  }

  /** Starts an animation state; false when there is nothing to play (see the state table). */
  setSpine(state: number, duration?: number, loop = false): boolean {
    const id = this._itemId;
    if (!id || this.isEnd) return false;
    const cls = this.cls;
    const name = STATE_ANIMS[state]?.[cls];
    if (!name) return false;
    if (name === "break" && this._clearId === "hint") {
      const over = this.ani;
      if (over?.isValid) {
        over.node.opacity = 255;
        over.setAnimation(0, "animation", false);
      }
      this._clearId = undefined;
    }
    if (state === 3) this.isEnd = true;
    if (name === "hit") this._clearId = "hint";
    GameAudioCtrl.playItemAnimAudio(cls, id, name);
    if (cls === 2 && name === "idle") {
      this.changetoImg();
      return false;
    }
    this.aniName = name;
    if (this.itemImg?.node?.isValid) this.itemImg.node.active = true;
    const sk = this.spine;
    if (sk?.node?.isValid) {
      sk.node.active = true;
      sk.node.opacity = 0;
    }
    this.loadSpine(cls === 0 ? "A" : id, sk, () => {
      if (!sk?.isValid) return;
      sk.premultipliedAlpha = cls === 0 || cls === 1;
      if (cls !== 2) {
        const skin = this.skinOf(id);
        if (skin) sk.setSkin(skin);
      }
      sk.setAnimation(0, name, loop);
      sk.node.opacity = 255;
      if (this.itemImg?.node?.isValid) this.itemImg.node.active = false;
      const length = sk.findAnimation(name)?.duration ?? 0;
      if (duration !== undefined && duration > 0 && length > 0) sk.timeScale = length / duration;
    });
    return true;
  }

  changetoImg(): void {
    const id = this._itemId;
    if (!id) return;
    const parts = this.getItemId(id);
    this.setImg(parts.index, parts.type ?? "", () => {
      if (this.itemImg?.node?.isValid) this.itemImg.node.active = true;
      this.hideAnim();
    });
  }

  showRed(): void {
    if (this.red?.isValid) this.red.active = true;
  }

  hideRed(): void {
    if (this.red?.isValid) this.red.active = false;
  }

  setChooseNode(): void {
    if (this.choose?.isValid) this.choose.active = true;
  }

  cancelChooseNode(): void {
    if (this.choose?.isValid) this.choose.active = false;
  }

  /** A timer target the level controller may schedule: "idle1" once. */
  cbFun(): void {
    this.spine?.setAnimation(0, "idle1", false);
  }

  /** The tile's own choice is made by the controller. */
  setChooseArr(): void {}

  clearAni(): void {
    this.unschedule(this.cbFun);
    this.unscheduleAllCallbacks();
    if (this.itemImg?.isValid) {
      this.itemImg.spriteFrame = null;
      this.itemImg.node.active = false;
    }
    const sk = this.spine;
    if (sk?.isValid) {
      sk.defaultAnimation = "";
      sk.skeletonData = null;
      sk.node.opacity = 0;
      sk.node.active = false;
    }
    if (this.ani?.node?.isValid) this.ani.node.opacity = 0;
    this.aniName = undefined;
  }

  /** Empties the tile: back to the pool "ITEM", or (not pooled) made transparent and destroyed. */
  clear(toPool = true): void {
    this.clearAni();
    this.offTouches();
    this._itemId = undefined;
    this._tempId = undefined;
    this._clearId = undefined;
    this._effectIndex = undefined;
    this.spineName = undefined;
    this.isDelete = true;
    this.isEnd = true;
    this.hideRed();
    const node = this.node;
    if (!node?.isValid) return;
    this.unscheduleAllCallbacks();
    tweenSystem.stopAllByTarget(node);
    if (toPool) {
      NodePool.putNode(ITEM_POOL, node);
    } else {
      node.opacity = 0;
      EngineUtil.error("clear");
      node.destroy();
    }
  }

  // --- touches -----------------------------------------------------------------------------------

  setChoose(): void {
    this.GameCtrl?.setChooseArr(this._row, this._col);
  }

  touchStartEvent(e: EventTouch): void {
    if (this.GameCtrl?.CanDragItem) this.setChoose();
    this._startPos = e.getLocation();
    this._moveOff = true;
  }

  touchMoveEvent(e: EventTouch): void {
    if (!this._moveOff) return;
    const p = e.getLocation();
    const dx = Math.abs(p.x - this._startPos.x);
    const dy = Math.abs(p.y - this._startPos.y);
    const half = { x: 39, y: 40 };
    if (dx > dy && dx > half.x && p.x < this._startPos.x) this.setOtherChoose(this._row - 1, this._col);
    else if (dy > dx && dy > half.y && p.y > this._startPos.y) this.setOtherChoose(this._row, this._col - 1);
    else if (dx > dy && dx > half.x && p.x > this._startPos.x) this.setOtherChoose(this._row + 1, this._col);
    else if (dy > dx && dy > half.y && p.y < this._startPos.y) this.setOtherChoose(this._row, this._col + 1);
  }

  touchEndEvent(): void {
    this._moveOff = true;
  }

  /** A swipe toward a neighbour picks it once per touch, when it is the second choice next to the first. */
  setOtherChoose(row: number, col: number): void {
    if (!this._moveOff) return;
    const c = this.GameCtrl;
    if (!c) return;
    const other = c._iconGrid[row]?.[col];
    if (!other || c._chooseArr.length !== 1 || !check({ row: this._row, col: this._col }, { row, col })) return;
    this._moveOff = false;
    if (c.CanDragItem && levelHud()?._couldUseProp) c.setChooseArr(row, col);
  }
}
