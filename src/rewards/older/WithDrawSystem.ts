/**
 * The older cash-out request facade. Of the operations it names, only the withdrawal record has a
 * request facade operation (and a server path); each of the others answers at once, through its
 * callback, with a failure that says so, so a caller never waits for a reply that cannot come.
 * Nothing in the game uses it.
 */
import type { BusinessFields } from "../../framework/service/Service";
import GameSystem from "../../framework/GameSystem";
import type { ResponseEnvelope } from "../../framework/Utils/HttpUtil";

export type WithDrawCallback = (reply: ResponseEnvelope | { code: number; message: string }) => void;

/** What an operation without a server path answers. */
export const NOT_AVAILABLE = { code: -2, message: "该功能暂未开放" } as const;

function unavailable(cb?: WithDrawCallback): void {
  cb?.({ ...NOT_AVAILABLE });
}

export class WithDrawSystem {
  static WithDrawInfo(cb?: WithDrawCallback): void {
    unavailable(cb);
  }

  static ybWithDrawInfo(cb?: WithDrawCallback): void {
    unavailable(cb);
  }

  static getLotteryList(cb?: WithDrawCallback): void {
    unavailable(cb);
  }

  static getLotteryReward(_fields?: BusinessFields, cb?: WithDrawCallback): void {
    unavailable(cb);
  }

  static exchangeBalance(_fields?: BusinessFields, cb?: WithDrawCallback): void {
    unavailable(cb);
  }

  static doWithDraw(_fields?: BusinessFields, cb?: WithDrawCallback): void {
    unavailable(cb);
  }

  /** `behaviors/extract_cash_record`; the reply reaches the callback. */
  static withDrawRecord(fields?: BusinessFields, cb?: WithDrawCallback): void {
    GameSystem.withDrawRecord(fields).then(
      (reply) => cb?.(reply),
      (err: unknown) => {
        const message = (err as { message?: unknown } | null)?.message;
        cb?.({ code: -1, message: typeof message === "string" ? message : "" });
      },
    );
  }
}

export default WithDrawSystem;
