// A claim whose reply was lost, sent again with its idempotency key after the account's money moved
// elsewhere: the real client (simulated Android host, real transport) against the real stand-in. The
// replay carries the first reply's grants and the account's totals as they are now, and the client,
// storing the totals of the reply, shows the balance the server holds.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { settle as settleIn } from "../../../test-support/drive";
import {
  installAndroidHost,
  type LoopbackServer,
  logInTourist,
  START,
  seen,
  startStandIn,
} from "../../../test-support/index";
import { createTestGame, type TestGame } from "../../engine/testing/index";
import PlayerDataSys from "../controller/PlayerDataSys";
import GlobaldataMgr from "../data/GlobaldataMgr";
import PlayerDataMgr from "../data/PlayerDataMgr";
import { setOnlineRelease } from "../HotUpdate";
import ClientData from "../Platform/ClientData";
import Service from "../service/Service";
import type { ResponseEnvelope } from "../Utils/HttpUtil";

let server: LoopbackServer;
let game: TestGame;

beforeAll(async () => {
  server = await startStandIn({ signed: true, encrypted: true });
});
afterAll(() => server.stop());
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  server.admin.reset();
  setOnlineRelease(false);
  game = createTestGame({ platform: "android", startTime: START });
  installAndroidHost(server);
  GlobaldataMgr.is_encrypt = 1;
  await logInTourist(game);
});
afterEach(() => {
  ClientData.reset();
  game.dispose();
  vi.restoreAllMocks();
});

/** Steps the game until the request settles; a rejection comes back as its value. */
const outcome = (request: Promise<ResponseEnvelope>) =>
  settleIn(
    game,
    request.catch((e: ResponseEnvelope) => e),
    10,
  );

it("a retried claim answered with the first reply shows the server's balance, not the one it was first sent with", async () => {
  const me = PlayerDataMgr._getInstance();
  const record = PlayerDataSys._getInstance();
  await outcome(Service.StartGame({ is_first: true, start_type: "", open_app: 1 }));
  server.scenario.patch({ force_form: "big_cash" });
  const batch = await outcome(
    Service.submitGame({
      synthesisFruitArr: ["3"],
      base_fruit_level: 3,
      contactCountRecord: 0,
      is_novice: false,
      is_fall: true,
    }),
  );
  record.checkReward((batch.data as { reward_info: unknown }).reward_info);
  const claim = { is_show: true, is_video: true, force_video: false, reward_type: "award" };

  // The claim is paid, its reply lost on the way back.
  server.scenario.patch({ faults: { "game/public_reward": { mode: "drop_after", times: 1 } } });
  expect(await outcome(Service.public_reward(claim))).toMatchObject({ code: -1 });
  // Meanwhile the account earns elsewhere (another phone of the same player).
  server.admin.grant(me.yid, { cash: 2.5, fund: 0.75 });

  // The reconnect page's retry: identical fields, so the same key; answered with the first reply.
  const retry = await outcome(Service.public_reward(claim));
  const [first, again] = seen(server, "game/public_reward");
  expect(again).toMatchObject({ idempotency_key: first!.idempotency_key, idempotent: "replayed" });
  expect(retry.data).toMatchObject({ cash: 0.88, fund: 0.5 });
  record.checkBackData(retry.data as never);
  const held = server.admin.account(me.yid)!;
  expect([me.cash_balance, me.fund_balance]).toEqual([held.cash, held.fund]);
});
