/**
 * The game's own client steps the start-up road would take against the stand-in server, for tests
 * that start past it.
 */
import type { TestGame } from "../src/engine/testing/index";
import BaseSystem from "../src/framework/BaseSystem";
import PlayerDataSys from "../src/framework/controller/PlayerDataSys";
import { settle } from "./drive";

/** Tourist login and user information, as the start-up road does them. */
export async function logInTourist(game: TestGame): Promise<void> {
  BaseSystem.init();
  const auto = await settle(game, BaseSystem.AutoLogin());
  PlayerDataSys._getInstance().initUserId(auto.data);
  const info = await settle(game, BaseSystem.getUserInfo());
  PlayerDataSys._getInstance().setUserInfo(info.data);
}
