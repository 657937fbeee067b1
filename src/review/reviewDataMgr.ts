/**
 * The data store of the review content app, as far as start-up and the About page need it: the
 * review player's local record "PLAYER_DATA", the data files of the resources folder "reviewJson"
 * (articles shuffled and grouped by category with the stored favourites, banners, videos shuffled)
 * and the language table.
 *
 * `init` is what the start-up road calls in review mode: it calls back once, with an empty list,
 * when everything is loaded. When the folder cannot be loaded it logs the error and does not call
 * back; a caller that must not wait for ever passes `onFail` as well (or keeps its own time-out).
 */
import { director, JsonAsset, onEngineReset, resources } from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";
import { REVIEW_JSON_DIR } from "./reviewJson";

/** The plain local-storage key of the review player's record. */
export const PLAYER_DATA_KEY = "PLAYER_DATA";

/** The review player's record. */
export interface ReviewPlayerData {
  /** "1" followed by 7 random decimal digits. */
  userId: string;
  /** 1 to 4. */
  userHeadId: number;
  /** The player's own notes. */
  creatData: unknown[];
  /** Favourite articles by article id. */
  likeData: Record<string, unknown>;
  [field: string]: unknown;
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

/** Fisher–Yates on the engine's random source. */
function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(director.random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

function digits(n: number): string {
  let s = "";
  for (let i = 0; i < n; i++) s += String(Math.floor(director.random() * 10));
  return s;
}

export type ReviewInitCallback = (list: unknown[]) => void;

export class reviewDataMgr {
  private static inst: reviewDataMgr | null = null;

  static getInstance(): reviewDataMgr {
    reviewDataMgr.inst ??= new reviewDataMgr();
    return reviewDataMgr.inst;
  }

  /** Drops the instance (the engine restarted). */
  static _reset(): void {
    reviewDataMgr.inst = null;
  }

  /** The review player's record (after `init`). */
  playerData: ReviewPlayerData | null = null;
  /** Articles in shuffled order; `index` is the position, `like` the favourite mark. */
  essayArr: Row[] = [];
  /** Category key → positions in `essayArr`, ascending. */
  essayJson: Record<string, number[]> = {};
  /** Banners in file order. */
  mainImgs: Row[] = [];
  /** Videos in shuffled order. */
  videoes: Row[] = [];
  /** Categories; loaded, not read. */
  typeCfg: Row[] = [];
  /** The language table by language code. */
  language: Record<string, LanguageTable> = {};
  /** The language in use. */
  languageCode = "CN";

  /**
   * Creates "PLAYER_DATA" when absent, loads the folder "reviewJson", then the language table, and
   * calls `callback` once with an empty list. A folder that cannot be loaded (or holds nothing) is
   * logged, and only `onFail` hears of it.
   */
  init(callback: ReviewInitCallback, onFail?: (err: unknown) => void): void {
    this.initPlayerData();
    let answered = false;
    resources.loadDir(REVIEW_JSON_DIR, JsonAsset, (err, assets) => {
      if (answered) return;
      answered = true;
      if (err || !assets || assets.length === 0) {
        const why = err ?? new Error(`folder "${REVIEW_JSON_DIR}" holds no data`);
        EngineUtil.error("reviewDataMgr.init: review data not loaded", why);
        if (typeof onFail === "function") onFail(why);
        return;
      }
      try {
        for (const asset of assets) this.take(asset.name, asset.json);
        this.initLanguage();
      } catch (e) {
        EngineUtil.error("reviewDataMgr.init: review data unreadable", e);
        if (typeof onFail === "function") onFail(e);
        return;
      }
      callback([]);
    });
  }

  /** Reads "PLAYER_DATA", or creates and stores it when absent or unreadable. */
  initPlayerData(): ReviewPlayerData {
    const text = EngineUtil.getLocalData(PLAYER_DATA_KEY, "");
    let rec: ReviewPlayerData | null = null;
    if (typeof text === "string" && text !== "") {
      try {
        const v: unknown = JSON.parse(text);
        if (isRecord(v) && typeof v.userId === "string") rec = v as ReviewPlayerData;
      } catch {
        rec = null;
      }
      if (!rec) EngineUtil.warn("PLAYER_DATA unreadable; a new review player is made");
    }
    if (!rec) {
      rec = {
        userId: "1" + digits(7),
        userHeadId: 1 + Math.floor(director.random() * 4),
        creatData: [],
        likeData: {},
      };
      EngineUtil.setLocalData(PLAYER_DATA_KEY, JSON.stringify(rec));
    }
    if (!Array.isArray(rec.creatData)) rec.creatData = [];
    if (!isRecord(rec.likeData)) rec.likeData = {};
    this.playerData = rec;
    return rec;
  }

  private take(name: string, json: unknown): void {
    switch (name) {
      case "essayCfg": {
        const likes = this.playerData?.likeData ?? {};
        const list = shuffle(rows(json));
        this.essayJson = {};
        list.forEach((essay, index) => {
          essay.index = index;
          essay.like = Object.hasOwn(likes, String(essay.id));
          const type = String(essay.type ?? "");
          (this.essayJson[type] ??= []).push(index);
        });
        this.essayArr = list;
        return;
      }
      case "imgCfg":
        this.mainImgs = rows(json);
        return;
      case "videoCfg":
        this.videoes = shuffle(rows(json));
        return;
      case "typeCfg":
        this.typeCfg = rows(json);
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

  /** Chooses the language in use: Chinese, which holds every key. */
  initLanguage(): void {
    this.languageCode = "CN";
  }

  /** The text of a language key, or undefined when the table has none. */
  getLanguage(key: string): string | undefined {
    const table = this.language[this.languageCode];
    return table && Object.hasOwn(table, key) ? table[key] : undefined;
  }
}

onEngineReset(() => reviewDataMgr._reset());

export default reviewDataMgr;
