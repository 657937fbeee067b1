/**
 * The fly-in's request: what the player controller (and any page) raises with the fly-in events
 * ("SHOWEFFECT", "SHOWBALANCETIP", …). The fly-in itself lives in the toolkit and hears the events;
 * the record is defined here so that the raisers below it need not import it.
 */
import type { Node, Vec2Like } from "../../engine/index";

export interface PropEffectEntry {
  num: number;
  pos?: Vec2Like;
}

/** One fly-in request: the payload of the fly-in events. */
export interface EffectData {
  /** Icons per kind. */
  num: number;
  /** Game-balance amount (kind 0). */
  game_balance: number;
  /** Cash amount, yuan. */
  game_cash: number;
  /** Fund amount, yuan. */
  gold_coin: number;
  /** Start point of the icons; absent means (0, 0). */
  startPos?: Vec2Like;
  /** One end point for every kind; absent means each kind's target node. */
  endPos?: Vec2Like;
  /** The kinds, played in list order. */
  type: number[];
  /** Presentation mode. */
  inner: number;
  /** Node that receives the icons and tips; absent means the fly-in's own node. */
  parent?: Node;
  /** Completion callback. */
  cb?: () => void;
  /** Never read. */
  isAdd: boolean;
  /** Prop labels; only the prop fly-in reads them. */
  prop?: PropEffectEntry[];
}

/** A fly-in request; `isAdd` is always true. */
export function createEffectData(
  num: number,
  game_balance: number,
  game_cash: number,
  gold_coin: number,
  startPos?: Vec2Like,
  endPos?: Vec2Like,
  type: number[] = [],
  inner = 0,
  parent?: Node,
  cb?: () => void,
  prop?: PropEffectEntry[],
): EffectData {
  return { num, game_balance, game_cash, gold_coin, startPos, endPos, type, inner, parent, cb, isAdd: true, prop };
}
