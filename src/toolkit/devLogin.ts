/**
 * The start-up road's client steps in short, for the development scenes (`?test=1&scene=...`):
 * configuration, tourist login and user information. The new-player red packet is marked as seen,
 * since it belongs to the main screen's road. The promise fails when the server cannot be reached.
 */
import { sys } from "../engine/index";
import BaseSystem from "../framework/BaseSystem";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import EngineUtil from "../framework/Utils/EngineUtil";

export async function devLogin(): Promise<void> {
  BaseSystem.init();
  EngineUtil.setLocalDataByDid("isShowGuide", "1");
  const config = await BaseSystem.getSystemConfig();
  // as the start-up road takes it: the server's switches, encryption on a phone when it says so
  const data = (config.data ?? {}) as Record<string, unknown>;
  GlobaldataMgr.init(data);
  GlobaldataMgr.is_encrypt = sys.isNative ? data.is_encrypt : 0;
  const auto = await BaseSystem.AutoLogin();
  PlayerDataSys._getInstance().initUserId(auto.data);
  const info = await BaseSystem.getUserInfo();
  PlayerDataSys._getInstance().setUserInfo(info.data);
}
