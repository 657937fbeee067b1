/**
 * Start-up and account paths: configuration, the login roads (device tourist, WeChat codes,
 * binding, switching), deletion, the recommendation switch and the small reports.
 */
import { Code } from "../protocol/wire";
import { type HandlerContext, type HandlerResult, ok, type Route, refuse } from "./context";
import type { Db } from "./db";
import {
  type AccountRow,
  createAccount,
  device,
  ensureDevice,
  liveAccountById,
  liveAccountByOpenid,
  sql,
  updateAccount,
} from "./store";

/** FNV-1a (32 bit) of a text; also the update server's grey bucket. */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= byte;
    // `Math.imul` keeps the exact low 32 bits, which an ordinary product would lose to rounding,
    // and `>>> 0` makes the result unsigned so that callers can take a remainder of it. An empty
    // text returns the start value.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

export function avatarUrl(origin: string, index: number): string {
  return `${origin}/media/avatars/${index}.png`;
}

function accountReply(a: AccountRow): Record<string, unknown> {
  return { yid: a.yid, user_id: a.user_id };
}

/**
 * Avatars are stored as paths starting with a slash and get the request's origin here, so stored
 * rows do not depend on the server's address. Other values pass unchanged.
 */
function wechatReply(ctx: HandlerContext, a: AccountRow, registered: boolean): Record<string, unknown> {
  return {
    yid: a.yid,
    user_id: a.user_id,
    bind_phone: 0,
    gender: a.gender,
    headimgurl: a.headimgurl.startsWith("/") ? ctx.origin + a.headimgurl : a.headimgurl,
    nickname: a.nickname,
    wechat_register: registered,
  };
}

/**
 * Scenario values replace the economy's key by key; a key the scenario leaves out keeps its
 * economy value.
 */
function accountRules(ctx: HandlerContext) {
  return { ...ctx.economy.accounts, ...(ctx.scenario.accounts ?? {}) };
}

/**
 * Whether one more account may be made now: at most `limits.accounts_per_device_per_hour` from
 * this device and `accounts_per_address_per_hour` from this network address in the last hour.
 */
function mayMakeAccount(ctx: HandlerContext): boolean {
  const l = ctx.economy.limits;
  const since = ctx.now - 3_600_000;
  // Deleted accounts still count, since deletion keeps the row. With a limit of 3, two recent
  // accounts allow another and three refuse it; one made exactly an hour ago has dropped out.
  const byDevice = sql(ctx.db, "SELECT COUNT(*) AS n FROM accounts WHERE device_id = ? AND created_at > ?").get(
    ctx.deviceId,
    since,
  ) as { n: number };
  if (byDevice.n >= l.accounts_per_device_per_hour) {
    ctx.note("account limit of this device reached");
    return false;
  }
  const byAddress = sql(ctx.db, "SELECT COUNT(*) AS n FROM accounts WHERE created_ip = ? AND created_at > ?").get(
    ctx.address,
    since,
  ) as { n: number };
  if (byAddress.n >= l.accounts_per_address_per_hour) {
    ctx.note("account limit of this address reached");
    return false;
  }
  return true;
}

const TOO_MANY_ACCOUNTS = "注册过于频繁,请稍后再试";

/**
 * Callers must first make sure that there is a device id, that the device has no unclaimed tourist
 * and that the limits allow a new account. The avatar is the hash's remainder plus one: with 8
 * avatars, remainders 0 to 7 give images 1 to 8.
 */
function newTourist(ctx: HandlerContext): AccountRow {
  const items = ctx.economy.props.items;
  const a = createAccount(
    ctx.db,
    ctx.now,
    {
      deviceId: ctx.deviceId,
      tourist: true,
      nickname: "游客" + ctx.deviceId.slice(-4),
      headimgurl: `/media/avatars/${(fnv1a(ctx.deviceId) % ctx.economy.barrage.avatars) + 1}.png`,
      props: { props1: items.props1.count, props2: items.props2.count, props3: items.props3.count },
    },
    ctx.address,
  );
  // The device row must exist before the update, which would otherwise match nothing and lose the
  // link, and the next login would not find this tourist.
  ensureDevice(ctx.db, ctx.deviceId);
  sql(ctx.db, "UPDATE devices SET tourist_account = ?, had_tourist = 1 WHERE device_id = ?").run(a.id, ctx.deviceId);
  ctx.note("new tourist " + a.user_id);
  return a;
}

/** The device's live tourist that no WeChat account has claimed yet. */
function deviceTourist(db: Db, deviceId: string): AccountRow | undefined {
  const d = device(db, deviceId);
  const a = liveAccountById(db, d?.tourist_account);
  // Binding in place leaves the device's link standing, so the `is_tourist` check is what keeps a
  // claimed account from being handed out without WeChat.
  return a && a.is_tourist === 1 ? a : undefined;
}

/**
 * Takes the login's WeChat code: one the simulated WeChat issued, unused, not expired and issued to
 * this device. The openid, or a refusal.
 */
function useWechatCode(ctx: HandlerContext): string | HandlerResult {
  // Callers tell the outcomes apart by type: a string is the openid, anything else is the finished
  // refusal to return. The exact reason goes to the log note alone.
  const r = ctx.wechat.use(ctx.now, ctx.body.wechat_code, ctx.deviceId);
  if (!r.ok) {
    ctx.note("WeChat code " + r.reason);
    return refuse(Code.BAD_FIELDS, "授权已失效");
  }
  return r.openid;
}

/**
 * Derived from the openid alone, so the same openid gives the same name and avatar for a given
 * avatar count.
 */
function wechatProfile(ctx: HandlerContext, openid: string) {
  return {
    nickname: "玩家" + openid.slice(-4),
    gender: "0",
    headimgurl: `/media/avatars/${(fnv1a(openid) % ctx.economy.barrage.avatars) + 1}.png`,
  };
}

function config(ctx: HandlerContext): HandlerResult {
  const s = ctx.scenario;
  const review = s.review.on || (s.review.by_channel && (s.review.channels ?? []).includes(ctx.channel));
  let first = false;
  if (ctx.deviceId) {
    const d = ensureDevice(ctx.db, ctx.deviceId);
    // Decided from the row read before the update below raises the count. Without a device id
    // nothing is counted and `first` stays false.
    first = d.config_count === 0;
    sql(
      ctx.db,
      "UPDATE devices SET config_count = config_count + 1, first_config_at = COALESCE(first_config_at, ?) WHERE device_id = ?",
    ).run(ctx.now, ctx.deviceId);
  }
  // `first_config` follows the device's count; any other setting is a fixed answer for every
  // device.
  const newUser = s.new_user === "first_config" ? (first ? 1 : 0) : s.new_user ? 1 : 0;
  const activate = s.activate === "first_config" ? first : s.activate === true;
  return ok({
    channel_forbid_red: review,
    is_reviewer: s.review.is_reviewer === true,
    reviewing: review ? 1 : 0,
    is_encrypt: s.is_encrypt ? 1 : 0,
    activate,
    config_data: { new_user: newUser },
    ab_test: "d",
    reviewing_insert_ad: 0,
    xg_test: "d",
  });
}

function autoSubmit(ctx: HandlerContext): HandlerResult {
  // The order matters: the session's account, then the device's tourist, then a new tourist, and
  // last an empty reply that leaves the client to log in through WeChat.
  if (ctx.account) return ok(accountReply(ctx.account));
  if (!ctx.deviceId) return ok({});
  const tourist = deviceTourist(ctx.db, ctx.deviceId);
  if (tourist) {
    ctx.account = tourist;
    return ok(accountReply(tourist));
  }
  const d = device(ctx.db, ctx.deviceId);
  // `had_tourist` outlives a binding, so a device whose tourist became a WeChat account gets no
  // new one here. The limit check comes last because it queries the database and writes a note.
  if (!d?.had_tourist && accountRules(ctx).auto_create_tourist && mayMakeAccount(ctx)) {
    ctx.account = newTourist(ctx);
    return ok(accountReply(ctx.account));
  }
  ctx.note("no account for this device: WeChat login");
  return ok({});
}

function touristsSubmit(ctx: HandlerContext): HandlerResult {
  if (!accountRules(ctx).allow_tourist_login) return refuse(Code.TOURIST_REFUSED, "请使用微信登录");
  if (!ctx.deviceId) return refuse(Code.BAD_FIELDS, "缺少设备号");
  // Unlike `autoSubmit`, this does not look at `had_tourist`: an explicit request gets a tourist
  // even after an earlier one was bound.
  let a = deviceTourist(ctx.db, ctx.deviceId);
  if (!a) {
    if (!mayMakeAccount(ctx)) return refuse(Code.TOURIST_REFUSED, TOO_MANY_ACCOUNTS);
    a = newTourist(ctx);
  }
  ctx.account = a;
  return ok(accountReply(a));
}

function wechatSubmit(ctx: HandlerContext): HandlerResult {
  const openid = useWechatCode(ctx);
  if (typeof openid !== "string") return openid;
  const known = liveAccountByOpenid(ctx.db, openid);
  if (known) {
    ctx.account = known;
    return ok(wechatReply(ctx, known, false));
  }
  // Known openids have returned by now, so the limits hold back registrations and not logins. The
  // code is already spent at this point.
  if (!mayMakeAccount(ctx)) return refuse(Code.BAD_FIELDS, TOO_MANY_ACCOUNTS);
  const items = ctx.economy.props.items;
  const a = createAccount(
    ctx.db,
    ctx.now,
    {
      deviceId: ctx.deviceId,
      tourist: false,
      openid,
      ...wechatProfile(ctx, openid),
      props: { props1: items.props1.count, props2: items.props2.count, props3: items.props3.count },
    },
    ctx.address,
  );
  ctx.account = a;
  ctx.note("new WeChat account " + a.user_id);
  return ok(wechatReply(ctx, a, true));
}

function bindWechat(ctx: HandlerContext): HandlerResult {
  // The route demands an account, so it is present here.
  const current = ctx.account!;
  const openid = useWechatCode(ctx);
  if (typeof openid !== "string") return openid;
  const owner = liveAccountByOpenid(ctx.db, openid);
  // The openid's owner wins: the reply moves the client to that account, and the current one is
  // left as it was, with nothing merged.
  if (owner && owner.id !== current.id) {
    ctx.note("openid belongs to " + owner.user_id + ": switch");
    ctx.account = owner;
    return ok(wechatReply(ctx, owner, false));
  }
  // The openid is already on this account, so nothing is written and a repeated binding succeeds.
  if (owner) return ok(wechatReply(ctx, current, false));
  if (current.openid) return refuse(Code.WECHAT_NOT_BOUND, "已绑定其他微信");
  // The row is updated, not replaced: `yid` and user id stay, while nickname, gender and avatar
  // now come from the openid.
  const bound = updateAccount(ctx.db, current.id, { openid, is_tourist: 0, ...wechatProfile(ctx, openid) });
  ctx.account = bound;
  ctx.note("bound in place");
  return ok(wechatReply(ctx, bound, true));
}

function cancel(ctx: HandlerContext): HandlerResult {
  const a = ctx.account!;
  // The row is kept and marked; clearing the openid lets the same WeChat user register again.
  sql(ctx.db, "UPDATE accounts SET deleted_at = ?, openid = NULL WHERE id = ?").run(ctx.now, a.id);
  // Resetting `had_tourist` as well allows the device a new automatic tourist, which a mere logout
  // after binding does not.
  sql(ctx.db, "UPDATE devices SET tourist_account = NULL, had_tourist = 0 WHERE tourist_account = ?").run(a.id);
  sql(ctx.db, "UPDATE offers SET status = 'expired' WHERE account_id = ? AND status = 'pending'").run(a.id);
  ctx.note("account deleted");
  return ok({});
}

function recoSwitch(ctx: HandlerContext): HandlerResult {
  const v = ctx.body.reco_switch;
  // Accepts number, text and boolean forms; -1 stands for everything else, including a missing
  // field.
  const n = v === 1 || v === "1" || v === true ? 1 : v === 0 || v === "0" || v === false ? 0 : -1;
  if (n < 0) return refuse(Code.BAD_FIELDS, "参数错误");
  updateAccount(ctx.db, ctx.account!.id, { reco_switch: n });
  return ok({ reco_switch: n });
}

function shumengReport(ctx: HandlerContext): HandlerResult {
  const did = ctx.body.did;
  // An unusable id is skipped, yet the reply is still a success. A usable one is stored for the
  // device, the account or both, whichever the request has.
  if (typeof did === "string" && did.length <= 200) {
    if (ctx.deviceId) {
      ensureDevice(ctx.db, ctx.deviceId);
      sql(ctx.db, "UPDATE devices SET shumeng_did = ? WHERE device_id = ?").run(did, ctx.deviceId);
    }
    if (ctx.account) updateAccount(ctx.db, ctx.account.id, { shumeng_did: did });
  }
  return ok({});
}

function offline(ctx: HandlerContext): HandlerResult {
  updateAccount(ctx.db, ctx.account!.id, { offline_at: ctx.now, notice_due: 1 });
  return ok({});
}

/**
 * Handlers marked `required` use `ctx.account!` unchecked, so changing one to `optional` needs a
 * check in the handler. Both cancel paths share one handler.
 */
export const accountRoutes: Route[] = [
  { path: "config", account: "optional", handle: config },
  { path: "login/auto_submit", account: "optional", handle: autoSubmit },
  { path: "login/tourists_submit", account: "optional", handle: touristsSubmit },
  { path: "login/wechat_submit", account: "optional", handle: wechatSubmit },
  { path: "login/tourists_bind_wechat", account: "required", handle: bindWechat },
  { path: "login/user_cancel", account: "required", handle: cancel },
  { path: "login/tourists_cancel", account: "required", handle: cancel },
  { path: "behaviors/reco_switch", account: "required", handle: recoSwitch },
  { path: "shumeng_report", account: "optional", handle: shumengReport },
  { path: "behaviors/offline", account: "required", handle: offline },
];
