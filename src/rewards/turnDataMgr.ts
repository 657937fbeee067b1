/**
 * Least stand-in of the lucky-wheel store: only `initLdInfo`, which the player controller calls
 * with the user information's `ld_info`, until the wheel store replaces this file.
 */
import { registerWheelStore } from "../framework/controller/playerHooks";

export class turnDataMgr {
  private static inst: turnDataMgr | null = null;

  static get instance(): turnDataMgr {
    turnDataMgr.inst ??= new turnDataMgr();
    return turnDataMgr.inst;
  }

  /** The record is not used. */
  initLdInfo(_ldInfo?: unknown): void {}
}

const instance = turnDataMgr.instance;
registerWheelStore(instance);
export default instance;
