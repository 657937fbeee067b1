/** Invented withdrawal news for the barrage and the big notice, drawn from the seeded source. */
import { avatarUrl } from "./accounts";
import type { Economy } from "./economy";
import type { Rng } from "./rng";

function name(rng: Rng): string {
  return "用户" + String(rng.int(10000)).padStart(4, "0");
}

export function barrageList(e: Economy, rng: Rng, origin: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < e.barrage.count; i++) {
    const money = rng.pick(e.barrage.amounts);
    out.push({
      head: avatarUrl(origin, rng.int(e.barrage.avatars) + 1),
      name: name(rng),
      money: String(money),
      isRed: rng.next() < 0.5,
    });
  }
  return out;
}

/** An `ExtractNotice`: "" as `notice_msg` lets the client use its own text. */
export function extractNotice(e: Economy, rng: Rng, origin: string): Record<string, unknown> {
  const cash = rng.pick(e.barrage.amounts);
  return {
    head: avatarUrl(origin, rng.int(e.barrage.avatars) + 1),
    nickname: name(rng),
    notice_msg: "",
    cash_num: cash,
    cash,
  };
}
