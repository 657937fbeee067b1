/**
 * The data store of the review content app. At start-up it loads the data files of the resources
 * folder "reviewJson" (articles shuffled and indexed by category with the stored favourites,
 * banners, videos shuffled), creates the review player's local record "PLAYER_DATA" (guest id,
 * favourites, own notes) and loads the language table; then the pages read its lists and ask it
 * for remote pictures, cut texts, related articles, scaling and favourites.
 *
 * Review mode sends nothing to the game server: pictures and videos come from the media host and
 * everything the player does stays in "PLAYER_DATA". That record is read guarded everywhere: one
 * that cannot be read is made anew (a new guest), never a crash.
 */
import { JsonAsset, type Node, onEngineReset, resources, type Sprite, type TimerId, timers } from "../engine/index";
import { getServerOrigin } from "../framework/SystemConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { getLocalData, setLocalData } from "../framework/Utils/localData";
import { LanguageTools } from "./LanguageTools";
import { REVIEW_JSON_DIR } from "./reviewJson";

import { PLAYER_DATA_KEY } from "./reviewConfig";

export { PLAYER_DATA_KEY };

/** Seconds the data folder may take before start-up hears that it failed. */
export const REVIEW_DATA_WAIT_S = 10;

/** The media host's address: the game server's origin + "/media". */
export function reviewMediaBase(): string {
  return `${getServerOrigin()}/media`;
}

/** Address of the picture named `name`. */
export function pictureUrl(name: string): string {
  return `${reviewMediaBase()}/picture/${name}.jpg`;
}

/** Address of the video file numbered `video`. */
export function videoUrl(video: number | string): string {
  return `${reviewMediaBase()}/video/${video}.mp4`;
}

/** One of the player's own notes. */
export interface ReviewNote {
  title: string;
  desc: string;
  /** Published. */
  isUpLoad: boolean;
  [field: string]: unknown;
}

/** The review player's record. */
export interface ReviewPlayerData {
  /** "1" followed by 7 random decimal digits. */
  userId: string;
  /** 1 to 4. */
  userHeadId: number;
  /** The player's own notes, in creation order. */
  creatData: ReviewNote[];
  /** Favourite articles by article id; one taken out keeps its member with false. */
  likeData: Record<string, boolean>;
  [field: string]: unknown;
}

/** An article record; `index` and `like` are added at load. */
export interface ReviewEssay {
  id: number;
  title: string;
  type: string;
  type_icon: string;
  article: string[];
  image: string[];
  /** Position in the shuffled `essayArr`. */
  index: number;
  /** Among the player's favourites. */
  like: boolean;
}

export interface ReviewBanner {
  id: number;
  image: string;
  type: string;
}

export interface ReviewVideo {
  id: number;
  video: number;
}

export interface ReviewType {
  id: number;
  title: string;
  type: string;
}

/** One language's table: key → text. */
export type LanguageTable = Record<string, string>;

type Row = Record<string, unknown>;

function isRecord(v: unknown): v is Row {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function rows(v: unknown): Row[] {
  return Array.isArray(v) ? v.filter(isRecord).map((r) => ({ ...r })) : [];
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((s) => (typeof s === "string" ? s : "")) : [];
}

function toEssay(r: Row): ReviewEssay {
  return {
    ...r,
    id: Number(r.id),
    title: String(r.title ?? ""),
    type: String(r.type ?? ""),
    type_icon: String(r.type_icon ?? ""),
    article: texts(r.article),
    image: texts(r.image),
    index: 0,
    like: false,
  };
}

function toNote(v: unknown): ReviewNote | null {
  if (!isRecord(v)) return null;
  return { ...v, title: String(v.title ?? ""), desc: String(v.desc ?? ""), isUpLoad: v.isUpLoad === true };
}

export type ReviewInitCallback = (list: unknown[]) => void;

export class reviewDataMgr {
  private static inst: reviewDataMgr | null = null;

  static _getInstance(): reviewDataMgr {
    reviewDataMgr.inst ??= new reviewDataMgr();
    return reviewDataMgr.inst;
  }

  static getInstance(): reviewDataMgr {
    return reviewDataMgr._getInstance();
  }

  /** Drops the instance (the engine restarted). */
  static _reset(): void {
    reviewDataMgr.inst = null;
  }

  /** The review player's record as last read or written. */
  playerData: ReviewPlayerData | null = null;
  /** Articles in shuffled order; `index` is the position, `like` the favourite mark. */
  essayArr: ReviewEssay[] = [];
  /** Category key → positions in `essayArr`, ascending; categories in order of first occurrence. */
  essayJson: Record<string, number[]> = {};
  /** Banners in file order. */
  mainImgs: ReviewBanner[] = [];
  /** Videos in shuffled order. */
  videoes: ReviewVideo[] = [];
  /** Categories; loaded, not read. */
  typeCfg: ReviewType[] = [];
  /** The favourites pseudo-category of the category tab. */
  readonly likeKey = "key_999";
  /** The language table by language code, as loaded with the folder. */
  language: Record<string, LanguageTable> = {};

  /** The language in use. */
  get languageCode(): string {
    return LanguageTools.Instance.languageType;
  }

  /**
   * Loads the data folder and the language table and calls `done` once both are ready.
   * `onFail` hears a folder that fails, holds no articles or gives no answer within 10 s (start-up
   * then offers a retry, which calls `init` again); a late answer after that is dropped.
   */
  init(done?: ReviewInitCallback, onFail?: (err: unknown) => void): void {
    let settled = false;
    let timer: TimerId | null = null;
    const fail = (why: unknown) => {
      if (settled) return;
      settled = true;
      if (timer !== null) timers.clearTimeout(timer);
      EngineUtil.error("loadMapData", why);
      onFail?.(why);
    };
    timer = timers.setTimeout(
      () => fail(new Error(`folder "${REVIEW_JSON_DIR}" did not load in ${REVIEW_DATA_WAIT_S} s`)),
      REVIEW_DATA_WAIT_S * 1000,
    );
    resources.loadDir(REVIEW_JSON_DIR, JsonAsset, (err, assets) => {
      if (settled) return;
      if (err) return fail(err);
      try {
        for (const asset of assets) this.take(asset.name, asset.json);
      } catch (e) {
        return fail(e);
      }
      if (this.essayArr.length === 0) return fail(new Error(`folder "${REVIEW_JSON_DIR}" holds no articles`));
      LanguageTools.Instance.init(undefined, () => {
        if (settled) return;
        settled = true;
        if (timer !== null) timers.clearTimeout(timer);
        done?.([]);
      });
    });
    // before the folder answers: the record exists from the first moment of review mode
    this.creatPlayer();
  }

  /** Creates "PLAYER_DATA" when nothing readable is stored under it. */
  creatPlayer(): void {
    this.initPlayerData();
  }

  /** Reads "PLAYER_DATA", or creates and stores it when absent or unreadable. */
  initPlayerData(): ReviewPlayerData {
    return this.readPlayer();
  }

  /**
   * The record as stored, members repaired (missing lists and maps become empty ones). A record
   * that cannot be read is replaced by a new guest and stored.
   */
  readPlayer(): ReviewPlayerData {
    const text = getLocalData(PLAYER_DATA_KEY, "");
    let rec: ReviewPlayerData | null = null;
    if (typeof text === "string" && text !== "") {
      try {
        const v: unknown = JSON.parse(text);
        if (isRecord(v) && (typeof v.userId === "string" || typeof v.userId === "number")) {
          rec = {
            ...v,
            userId: String(v.userId),
            userHeadId: Number(v.userHeadId) || 1,
            creatData: Array.isArray(v.creatData) ? v.creatData.map(toNote).filter((n) => n !== null) : [],
            likeData: isRecord(v.likeData)
              ? Object.fromEntries(Object.entries(v.likeData).map(([k, b]) => [k, b === true]))
              : {},
          };
        }
      } catch {
        rec = null;
      }
      if (!rec) EngineUtil.warn("PLAYER_DATA unreadable; a new review player is made");
    }
    if (!rec) {
      rec = {
        userId: `1${EngineUtil.getRandomUId(7)}`,
        userHeadId: EngineUtil.randomInt(1, 4),
        creatData: [],
        likeData: {},
      };
      this.savePlayer(rec);
    }
    this.playerData = rec;
    return rec;
  }

  /** Writes the whole record back. */
  savePlayer(rec: ReviewPlayerData): void {
    this.playerData = rec;
    setLocalData(PLAYER_DATA_KEY, JSON.stringify(rec));
  }

  private take(name: string, json: unknown): void {
    switch (name) {
      case "essayCfg": {
        const likes = this.readPlayer().likeData;
        const list = EngineUtil.shuffle(rows(json).map(toEssay));
        this.essayJson = {};
        list.forEach((essay, index) => {
          essay.index = index;
          (this.essayJson[essay.type] ??= []).push(index);
          essay.like = likes[String(essay.id)] === true;
        });
        this.essayArr = list;
        return;
      }
      case "imgCfg":
        this.mainImgs = rows(json).map((r) => ({
          ...r,
          id: Number(r.id),
          image: String(r.image),
          type: String(r.type),
        }));
        return;
      case "videoCfg":
        this.videoes = EngineUtil.shuffle(rows(json).map((r) => ({ ...r, id: Number(r.id), video: Number(r.video) })));
        return;
      case "typeCfg":
        this.typeCfg = rows(json).map((r) => ({
          ...r,
          id: Number(r.id),
          title: String(r.title),
          type: String(r.type),
        }));
        return;
      case "language":
        if (isRecord(json)) {
          const table: Record<string, LanguageTable> = {};
          for (const [code, entries] of Object.entries(json)) {
            if (!isRecord(entries)) continue;
            table[code] = Object.fromEntries(
              Object.entries(entries).filter((e): e is [string, string] => typeof e[1] === "string"),
            );
          }
          this.language = table;
        }
        return;
      default:
        return;
    }
  }

  /** Chinese is the one language of review mode; the tools select it in `init`. */
  initLanguage(): void {
    LanguageTools.Instance.languageType = "CN";
  }

  /** The text of a language key, or undefined when the current language has none. */
  getLanguage(key: string): string | undefined {
    const tools = LanguageTools.Instance;
    if (tools.isLoaded()) return tools.hasKey(undefined, key) ? tools.getText(key) : undefined;
    const table = this.language[this.languageCode];
    return table && Object.hasOwn(table, key) ? table[key] : undefined;
  }

  // --- pictures ----------------------------------------------------------------------------------

  /**
   * Shows the remote picture `name` in the sprite; `ok` after a download that worked, `fail` after
   * one that did not (`ok` serves for both when it is alone). The sprite keeps what it showed
   * until a download works.
   */
  loadImg(name: string, sprite: Sprite | null | undefined, ok?: () => void, fail?: () => void): void {
    if (!sprite) return;
    const onFail = fail ?? ok;
    const call = (f: (() => void) | undefined) => {
      try {
        f?.();
      } catch (e) {
        EngineUtil.error("reviewDataMgr.loadImg callback", e);
      }
    };
    EngineUtil.loadRemoteImg(pictureUrl(name)).then(
      (frame) => {
        if (!frame) return call(onFail);
        if (sprite.isValid) sprite.spriteFrame = frame;
        call(ok);
      },
      (e) => {
        EngineUtil.error("reviewDataMgr.loadImg", e);
        call(onFail);
      },
    );
  }

  // --- texts -------------------------------------------------------------------------------------

  /** The key's text, cut to `maxLength` characters with "..." when it is longer. */
  getTextByKey(key: string, maxLength?: number): string {
    const text = LanguageTools.Instance.getText(key);
    return maxLength === undefined ? text : EngineUtil.sliceStr(text, maxLength);
  }

  // --- articles ----------------------------------------------------------------------------------

  /** Up to `count` other articles of the article's category, in random order. */
  getRandByType(essay: Pick<ReviewEssay, "type"> & { id?: number }, count: number): ReviewEssay[] {
    const same = (this.essayJson[essay?.type] ?? []).map((i) => this.essayArr[i]!).filter(Boolean);
    if (essay && essay.id !== undefined) {
      const at = same.findIndex((e) => e.id === essay.id);
      if (at >= 0) same.splice(at, 1);
    }
    EngineUtil.shuffle(same);
    return same.slice(0, Math.max(0, Math.min(count, same.length)));
  }

  /** Scales the node to fit into (or, with `cover`, to fill) a width × height area. */
  Adapter(width: number, height: number, node: Node | null | undefined, cover = false): void {
    if (!node) return;
    const w = node.width;
    const h = node.height;
    if (!(w > 0) || !(h > 0)) return;
    const sx = width / w;
    const sy = height / h;
    node.scale = cover ? Math.max(sx, sy) : Math.min(sx, sy);
  }

  // --- favourites --------------------------------------------------------------------------------

  /** Flips the favourite mark of the article at `index` and stores it in "PLAYER_DATA". */
  clickLike(index: number): void {
    const essay = this.essayArr[index];
    if (!essay) return;
    essay.like = !essay.like;
    const rec = this.readPlayer();
    rec.likeData[String(essay.id)] = essay.like;
    this.savePlayer(rec);
  }

  getLike(index: number): boolean {
    return this.essayArr[index]?.like === true;
  }

  /** The favourite articles in `essayArr` order. */
  getLikeList(): ReviewEssay[] {
    return this.essayArr.filter((e) => e.like);
  }
}

onEngineReset(() => reviewDataMgr._reset());

export default reviewDataMgr;
