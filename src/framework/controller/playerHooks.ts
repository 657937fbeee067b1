/**
 * Where the player controller hands the user information on. The stores that hear it (the task
 * store, the wheel store, the game-request manager) belong to the game subsystems built on top of
 * the framework; each registers itself here when its module loads, so the controller never
 * imports them. A store that is not loaded simply does not hear it.
 *
 * Registrations survive engine resets: they belong to modules, which load once.
 */

/** The task store's share of the user information. */
export interface TaskStoreHooks {
  initData(reply: unknown): void;
  setSyntheticTask(task: unknown): void;
  settaskTipsNum(challenge?: unknown, daily?: unknown, fromServer?: boolean): void;
  setLevelBtn(reply: unknown): void;
}

/** The wheel store's share: the user information's `ld_info`. */
export interface WheelStoreHooks {
  initLdInfo(ldInfo?: unknown): void;
}

/** The game-request manager's share: the user information's `game_info`. */
export interface GameStoreHooks {
  initOnec(gameInfo: unknown): void;
}

const hooks: {
  tasks: TaskStoreHooks | null;
  wheel: WheelStoreHooks | null;
  game: (() => GameStoreHooks) | null;
} = { tasks: null, wheel: null, game: null };

/** The task store registers itself (null takes it off). */
export function registerTaskStore(target: TaskStoreHooks | null): void {
  hooks.tasks = target;
}

/** The wheel store registers itself (null takes it off). */
export function registerWheelStore(target: WheelStoreHooks | null): void {
  hooks.wheel = target;
}

/** The game-request manager registers how to find its instance (null takes it off). */
export function registerGameStore(current: (() => GameStoreHooks) | null): void {
  hooks.game = current;
}

export function taskStore(): TaskStoreHooks | null {
  return hooks.tasks;
}

export function wheelStore(): WheelStoreHooks | null {
  return hooks.wheel;
}

export function gameStore(): GameStoreHooks | null {
  return hooks.game?.() ?? null;
}
