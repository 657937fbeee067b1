/**
 * Same-origin web pages the game opens in its web view (user agreement, privacy policy, help
 * centre, filing lookup) and the media of review mode. Pages are static; of the query only the
 * user agreement reads one key: `rule=1`, which the client adds while the channel is under review,
 * asks for the reading app's agreement, which has no game rewards to speak of.
 * Media: assets/media/ when present; then the review pictures and videos that the review data
 * files name (drawn at build time into a cache, see media.ts); other pictures and avatars are generated
 * placeholders.
 */
import { existsSync } from "node:fs";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fnv1a } from "./accounts";
import { picturePath, videoPath } from "./media";
import { avatarPng, picturePng } from "./png";
import { repoPath } from "./settings";
import { resolveInside, sendFile } from "./staticFiles";

const PAGE_HEADERS = {
  "content-type": "text/html; charset=utf-8",
  "content-security-policy":
    "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; frame-ancestors 'self'",
  "x-content-type-options": "nosniff",
};

function page(title: string, body: string, script = ""): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px 18px 40px; color: #333; line-height: 1.7; background: #fff; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 18px 0 6px; }
p, li { font-size: 14px; margin: 4px 0; }
.faq { border-bottom: 1px solid #eee; padding: 10px 0; }
.faq b { display: block; }
a.kefu { display: block; margin: 28px auto 0; width: 70%; text-align: center; padding: 12px 0; border-radius: 24px;
  background: #ff6a3d; color: #fff; text-decoration: none; font-size: 16px; }
</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ""}
</body>
</html>
`;
}

const USER_AGREEMENT = page(
  "用户协议",
  `<h1>用户协议</h1>
<p>欢迎使用本游戏。在使用本游戏提供的服务前,请您仔细阅读并理解本协议的全部内容。您开始使用本游戏,即视为您已阅读并同意本协议。</p>
<h2>一、服务内容</h2>
<p>本游戏是一款休闲合成类游戏,为用户提供游戏娱乐及相关的活动奖励服务。活动规则以游戏内展示为准。</p>
<h2>二、账号</h2>
<p>您可以使用游客身份或微信授权登录。请妥善保管您的账号,因您个人原因导致的账号损失由您自行承担。</p>
<h2>三、用户行为规范</h2>
<p>您不得使用外挂、作弊程序或其他不正当手段获取奖励;一经发现,我们有权判定相关奖励无效并限制账号。</p>
<h2>四、奖励与提现</h2>
<p>游戏内奖励及提现须满足相应条件,提现申请通常在1-3个工作日内审核。单笔提现金额最低0.3元,最高2000元。</p>
<h2>五、协议变更</h2>
<p>我们可能适时修订本协议,修订后的协议将在游戏内公布。如您继续使用本游戏,即视为接受修订后的协议。</p>`,
);

const READING_AGREEMENT = page(
  "用户协议",
  `<h1>用户协议</h1>
<p>欢迎使用本应用。在使用本应用提供的服务前,请您仔细阅读并理解本协议的全部内容。您开始使用本应用,即视为您已阅读并同意本协议。</p>
<h2>一、服务内容</h2>
<p>本应用是一款水果小游戏攻略阅读应用,为用户提供攻略文章、图片与视频的浏览、收藏以及个人笔记服务。</p>
<h2>二、账号与数据</h2>
<p>您以游客身份使用本应用。您的收藏与笔记仅保存在您的设备上,卸载应用或清除数据后将无法恢复。</p>
<h2>三、用户行为规范</h2>
<p>您在笔记与意见反馈中填写的内容应当遵守法律法规,不得含有违法、侵权或不良信息。</p>
<h2>四、协议变更</h2>
<p>我们可能适时修订本协议,修订后的协议将在应用内公布。如您继续使用本应用,即视为接受修订后的协议。</p>`,
);

const PRIVACY_POLICY = page(
  "隐私政策",
  `<h1>隐私政策</h1>
<p>我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>为提供登录、奖励和提现服务,我们会收集设备标识、微信授权后的昵称与头像,以及您在游戏中的进度和奖励记录。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于提供和改进游戏服务、保障账号与交易安全,不会用于与服务无关的用途。</p>
<h2>三、信息的共享</h2>
<p>除法律法规要求或获得您的明确同意外,我们不会向第三方提供您的个人信息。</p>
<h2>四、您的权利</h2>
<p>您可以在设置中关闭个性化推荐,也可以申请注销账号;注销后,您的账号信息将被删除。</p>
<h2>五、联系我们</h2>
<p>如您对本政策有任何疑问,可通过游戏内的帮助中心联系客服。</p>`,
);

const FAQ: [string, string][] = [
  ["提现多久到账?", "提现申请通常在1-3个工作日内审核,审核通过后将发放至您绑定的微信账户。"],
  ["为什么提现失败?", "请确认微信账号已实名认证;若审核未通过,金额将退回您的余额。"],
  ["如何获得更多红包?", "合成更多大西瓜、完成合成任务和等级任务即可获得奖励。"],
  ["游戏进度会丢失吗?", "登录后进度保存在服务器,更换设备请使用同一微信账号登录。"],
];

// Links of the form pkzt://<command> are calls into the game: they are posted to the embedding
// game page (same origin only) instead of being followed.
const HELP_SCRIPT = `
document.addEventListener("click", function (e) {
  var a = e.target && e.target.closest ? e.target.closest("a[href^='pkzt://']") : null;
  if (!a) return;
  e.preventDefault();
  var command = a.getAttribute("href").slice("pkzt://".length);
  if (window.parent && window.parent !== window) window.parent.postMessage({ pkzt: command }, window.location.origin);
});
`;

const HELP_CENTER = page(
  "帮助中心",
  `<h1>帮助中心</h1>
${FAQ.map(([q, a]) => `<div class="faq"><b>${q}</b><p>${a}</p></div>`).join("\n")}
<a class="kefu" href="pkzt://kefu">联系客服</a>`,
  HELP_SCRIPT,
);

const ICP = page(
  "ICP备案查询",
  `<h1>ICP备案查询</h1>
<p>本页面为开发环境中的备案查询占位页面。</p>`,
);

function html(reply: FastifyReply, text: string) {
  return reply.code(200).headers(PAGE_HEADERS).send(text);
}

function png(reply: FastifyReply, bytes: Buffer) {
  return reply
    .code(200)
    .header("content-type", "image/png")
    .header("cache-control", "public, max-age=3600")
    .header("x-content-type-options", "nosniff")
    .send(bytes);
}

let toldNotDrawn = false;

/** A drawn review file; one the build has not drawn is a plain 404 that says how to draw it. */
function reviewMedia(req: FastifyRequest, reply: FastifyReply, file: string) {
  if (existsSync(file)) return sendFile(reply, file);
  if (!toldNotDrawn) req.log.warn("the review media are not drawn: run npm run media");
  toldNotDrawn = true;
  return reply
    .code(404)
    .header("content-type", "text/plain; charset=utf-8")
    .send("This review media file is not drawn yet: run npm run media");
}

export function registerPages(app: FastifyInstance): void {
  app.get("/user", (req, reply) =>
    html(reply, (req.query as Record<string, unknown>).rule === "1" ? READING_AGREEMENT : USER_AGREEMENT),
  );
  app.get("/private", (_req, reply) => html(reply, PRIVACY_POLICY));
  app.get("/h5/online/index.html", (_req, reply) => html(reply, HELP_CENTER));
  app.get("/icp/", (_req, reply) => html(reply, ICP));
  app.get("/icp", (_req, reply) => reply.redirect("/icp/"));

  const mediaRoot = repoPath("assets/media");
  const avatars = new Map<number, Buffer>();
  app.get("/media/*", (req, reply) => {
    const rest = (req.params as { "*": string })["*"];
    const own = existsSync(mediaRoot) ? resolveInside(mediaRoot, rest) : undefined;
    if (own) return sendFile(reply, own);
    const avatar = /^avatars\/([1-8])\.png$/.exec(rest);
    if (avatar) {
      const n = Number(avatar[1]);
      if (!avatars.has(n)) avatars.set(n, avatarPng(n));
      return png(reply, avatars.get(n)!);
    }
    const picture = /^picture\/([A-Za-z0-9_-]{1,64})\.jpg$/.exec(rest);
    const review = picture ? picturePath(picture[1]!) : undefined;
    if (review) return reviewMedia(req, reply, review);
    // A PNG stands in for other pictures: browsers decode images by their bytes, not their names.
    if (picture) return png(reply, picturePng(fnv1a(picture[1]!)));
    const video = /^video\/(\d{1,6})\.mp4$/.exec(rest);
    const clip = video ? videoPath(Number(video[1])) : undefined;
    if (clip) return reviewMedia(req, reply, clip);
    return reply.code(404).header("content-type", "text/plain; charset=utf-8").send("No such media");
  });
}
