/**
 * The About page: application version, hot-update version, channel and the ICP filing line, with a
 * button to the filing lookup. Its review variant ("aboutPage_reviewing") also shows the review
 * player's id and the two agreement links, and opens the review variant of the filing lookup.
 * It opens and closes without a tween; its close button does not resume the music.
 */
import { type Label, register } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import GlobaldataMgr, { isSwitchOn } from "../framework/data/GlobaldataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import HotUpdate from "../framework/HotUpdate";
import ClientData from "../framework/Platform/ClientData";
import { getLocalData } from "../framework/Utils/localData";
import { PLAYER_DATA_KEY } from "../review/reviewConfig";
import { AnimType, BasePage } from "../toolkit/BasePage";

function open(name: string, data: Record<string, unknown>): void {
  EventMgr.trigger(GameEventType.PAGE_SHOW, { name, data, option: { reuse: false } });
}

/** The review player's id from "PLAYER_DATA", or "" when there is none readable. */
export function reviewUserId(): string {
  const text = getLocalData(PLAYER_DATA_KEY, "");
  if (typeof text !== "string" || text === "") return "";
  try {
    const rec: unknown = JSON.parse(text);
    const id = typeof rec === "object" && rec !== null ? (rec as { userId?: unknown }).userId : undefined;
    return typeof id === "string" || typeof id === "number" ? String(id) : "";
  } catch {
    return "";
  }
}

@register("aboutPage")
export class aboutPage extends BasePage {
  version: Label | null = null;
  hot_version: Label | null = null;
  channel: Label | null = null;
  /** Only the review variant has it. */
  userId: Label | null = null;
  /** Set when the page finds its `userId` label. */
  is_reviewer = false;

  override onLoad(): void {
    super.onLoad();
    AudioManager.instance().playEffect("pop");
    this._animInit({ animType: AnimType.NONE });
    if (this.version) this.version.string = ClientData.version_name || "";
    const hot = HotUpdate.getInstance().getVersion();
    if (this.hot_version && typeof hot === "string" && hot !== "") this.hot_version.string = `版本号:V${hot}`;
    const channel = ClientData.channel_name || "";
    if (this.channel) {
      this.channel.string = isSwitchOn(GlobaldataMgr.reviewing) ? `当前渠道 ${channel}` : `当前渠道:${channel}`;
    }
    if (this.userId) {
      this.is_reviewer = true;
      this.userId.string = `用户id：${reviewUserId()}`;
    }
  }

  onUserAgreementBtn(): void {
    open("webPage_reviewing", { index: 0, is_reviewer: true });
  }

  onPrivateAgreementBtn(): void {
    open("webPage_reviewing", { index: 1, is_reviewer: true });
  }

  onRegistrationBtn(): void {
    open(this.is_reviewer ? "RegistrationWebPage_reviewing" : "RegistrationWebPage", {
      index: 1,
      is_reviewer: this.is_reviewer,
    });
  }

  override close(_callBack?: () => void): void {
    if (this.hasNode && this.node.isValid) this._hide();
  }
}

export default aboutPage;
