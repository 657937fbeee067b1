/**
 * A tray slot of the block puzzle: the player drags its piece onto the board. While dragged the
 * piece shows at board size and keeps 150 above the finger, so the finger does not hide where it
 * lands; each move previews the drop, the release drops it (or it goes back to its slot).
 */
import { Component, type EventTouch, Node, register, type Vec2Like } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import { boardRef, type PuzzleBoardApi } from "./boardRef";

/** How far above the finger a dragged piece is held. */
export const LIFT = 150;

export interface SlotData {
  index: number;
  type?: unknown;
}

@register("touchCtrl")
export class touchCtrl extends Component {
  data: SlotData = { index: 0 };
  oginPos: Vec2Like = { x: 0, y: 0 };
  oginScale = 1;
  /** Set on the page; nothing reads it. */
  tagNodeParent: Node | null = null;

  #startPoint: Vec2Like | null = null;
  #startPos: Vec2Like = { x: 0, y: 0 };
  #startZ = 0;

  private get game(): PuzzleBoardApi | null {
    return boardRef.current;
  }

  override start(): void {
    this.oginPos = { x: this.node.x, y: this.node.y };
    this.oginScale = this.node.scale;
    this.regiestNodeEvent(this.node);
  }

  regiestNodeEvent(node: Node): void {
    const T = Node.EventType;
    node.on(T.TOUCH_START, this.touchStartEvent, this);
    node.on(T.TOUCH_MOVE, this.touchMoveEvent, this);
    node.on(T.TOUCH_END, this.touchEndEvent, this);
    node.on(T.TOUCH_CANCEL, this.touchEndEvent, this);
  }

  init(data: SlotData): void {
    this.data = data;
    this.oginPos = { x: this.node.x, y: this.node.y };
  }

  /** The touch in the tray root's space. */
  private local(e: EventTouch): Vec2Like {
    const parent = this.node.parent;
    const w = e.getLocation();
    return parent ? parent.convertToNodeSpaceAR(w) : w;
  }

  touchStartEvent(e: EventTouch): void {
    const game = this.game;
    if (!game?.checkCanMove()) return;
    AudioManager.instance().playMusic("remove_startputon");
    const node = this.node;
    node.scale = 1;
    this.#startZ = node.zIndex;
    this.#startPos = { x: node.x, y: node.y };
    node.y += LIFT;
    const at = this.local(e);
    this.#startPoint = { x: at.x, y: at.y - LIFT };
    node.zIndex = this.#startZ + 100;
    game.putOne({ x: node.x, y: node.y }, this.data);
  }

  touchMoveEvent(e: EventTouch): void {
    const game = this.game;
    if (!game?.checkCanMove() || !this.#startPoint) return;
    const at = this.local(e);
    this.node.setPosition(this.#startPos.x + at.x - this.#startPoint.x, this.#startPos.y + at.y - this.#startPoint.y);
    game.putOne({ x: this.node.x, y: this.node.y }, this.data);
  }

  /**
   * The release: the drop, then the slot goes back to its tray scale and place (a placed piece's
   * slot is hidden by the drop). When moving is not allowed at that moment (a prop effect, the end
   * of the game), the drop is skipped and its preview removed, but the piece still goes back.
   */
  touchEndEvent(_e?: EventTouch): void {
    if (!this.#startPoint) return;
    this.#startPoint = null;
    const node = this.node;
    node.zIndex = this.#startZ;
    const game = this.game;
    if (game?.checkCanMove()) game.putOne({ x: node.x, y: node.y }, this.data, true);
    else game?.hideShow();
    node.scale = this.oginScale;
    node.setPosition(this.oginPos.x, this.oginPos.y);
  }
}
