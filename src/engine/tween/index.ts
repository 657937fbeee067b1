/**
 * Tweens and actions on the director's clock. The director sets the frame source at start-up,
 * calls `tweenSystem.update(dt)` in the tween phase of every frame, `stopAllByTarget` for every
 * node and component of a destroyed subtree, and `clear()` on restart.
 */
export type { Point } from "./acts";
export {
  Action,
  bezierBy,
  bezierTo,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  getActionByTag,
  getNumberOfRunningActions,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  runAction,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  stopAction,
  stopActionByTag,
  stopAllActions,
} from "./actions";
export { type EasingFn, type EasingName, easing, easingNames } from "./easing";
export { type Easing, type SetProps, Tween, type TweenOptions, type TweenProps, tween } from "./Tween";
export { TAG_NONE, TweenSystem, tweenSystem } from "./TweenSystem";
