/**
 * Least stand-in of the player record: only the avatar address the utility library reads, until
 * the player record replaces this file.
 */
export class PlayerDataMgr {
  private static inst: PlayerDataMgr | null = null;
  /** Avatar image address ("" when the player has none). */
  headimgurl = "";

  static _getInstance(): PlayerDataMgr {
    PlayerDataMgr.inst ??= new PlayerDataMgr();
    return PlayerDataMgr.inst;
  }
}

export default PlayerDataMgr;
