/**
 * The puzzle board as its tray slots and its HUD reach it: the board (`GameCtrl`) registers itself
 * here when its page loads, so that those components need not import it (it imports them).
 */
import type { Vec2Like } from "../engine/index";

export interface PuzzleBoardApi {
  readonly hasBoard: boolean;
  readonly propUseing: boolean;
  readonly isTest: boolean;
  checkCanMove(): boolean;
  putOne(position: Vec2Like, data: { index: number; type?: unknown }, commit?: boolean): boolean;
  hideShow(): void;
  loadGame(): void;
  gameStart(firstStart?: boolean): void;
  resurrectionGame(): void;
  isOnPropHammer(): boolean;
  onPropChange(): void;
  onPropHammer(): void;
}

export const boardRef: { current: PuzzleBoardApi | null } = { current: null };
