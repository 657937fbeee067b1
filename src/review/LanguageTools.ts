/**
 * The language table tools of review mode: one instance that loads the current language's part of
 * "reviewJson/language", looks texts up by dotted key, fills numbered placeholders ("%{0}", "%{1}", …;
 * numbers with the language's thousands separator) and announces a loaded language with
 * `LANG_CHANGE`, which every `Multilingual` label hears.
 *
 * Only "CN" holds the review texts; the other languages carry a couple of keys nothing asks for.
 */
import {
  Asset,
  type AssetClass,
  JsonAsset,
  type Label,
  type Node,
  onEngineReset,
  type RichText,
  resources,
  Sprite,
  SpriteFrame,
} from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import { setLocalData } from "../framework/Utils/localData";
import { REVIEW_JSON_DIR } from "./reviewJson";
import EngineUtil from "../framework/Utils/EngineUtil";

/** The language codes, each its own name, in the order of the table. */
export const LANGUAGE = Object.freeze({
  CN: "CN",
  US: "US",
  FR: "FR",
  DE: "DE",
  ID: "ID",
  BR: "BR",
  PH: "PH",
  JP: "JP",
  RU: "RU",
} as const);
export type LanguageCode = (typeof LANGUAGE)[keyof typeof LANGUAGE];

/** The storage key under which the last loaded language is kept. */
export const LANGUAGE_KEY = "LANGUAGE";

const LANGUAGE_FILE = `${REVIEW_JSON_DIR}/language`;

/** Thousands separators; languages not listed group nothing. */
const THOUSANDS: Partial<Record<string, string>> = { FR: " ", DE: ".", US: "." };

type Table = Record<string, unknown>;
type TextTarget = Label | RichText;

function isLanguage(v: unknown): v is LanguageCode {
  return typeof v === "string" && Object.hasOwn(LANGUAGE, v);
}

function isTable(v: unknown): v is Table {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** An atlas of language pictures: whatever asset offers frames by name. */
interface FrameSource {
  getSpriteFrame?: (name: string) => SpriteFrame | null | undefined;
}

export class LanguageTools {
  private static inst: LanguageTools | null = null;

  static get Instance(): LanguageTools {
    LanguageTools.inst ??= new LanguageTools();
    return LanguageTools.inst;
  }

  /** Drops the instance (the engine restarted). */
  static _reset(): void {
    LanguageTools.inst = null;
  }

  /** The current language. */
  languageType: LanguageCode = LANGUAGE.CN;
  /** The current language's part of the table; null until a table has loaded. */
  languageJson: Table | null = null;
  /** The language whose table `languageJson` holds. */
  private loadedType: LanguageCode | null = null;
  /** Configurations by language code, kept for whoever needs them. */
  readonly configs: Record<string, unknown> = {};

  /** Selects `lang` (anything not in `LANGUAGE` selects "CN") and loads its table; then `done`. */
  init(lang?: unknown, done?: () => void): void {
    const code = isLanguage(lang) ? lang : LANGUAGE.CN;
    this.languageType = code;
    this.setType(code, done);
  }

  /**
   * Loads and selects `lang` when no table is loaded yet or it differs from the current language:
   * then the code is stored, `LANG_CHANGE` raised and `done` called. Otherwise `done` runs at once.
   */
  setType(lang?: LanguageCode, done?: () => void): void {
    // compared with the language of the table held, not `languageType`, which `init` has already
    // set: otherwise a second `init` with another language would keep the old table
    if (this.languageJson !== null && (lang === undefined || lang === this.loadedType)) {
      done?.();
      return;
    }
    const code = lang ?? this.languageType;
    this.loadLang(code, () => {
      this.languageType = code;
      setLocalData(LANGUAGE_KEY, code);
      EventMgr.trigger(GameEventType.LANG_CHANGE);
      done?.();
    });
  }

  /** Calls back with the current language's table, loading it first when none is loaded. */
  getJson(callback: (json: Table | null) => void): void {
    if (this.languageJson !== null) {
      callback(this.languageJson);
      return;
    }
    this.loadLang(this.languageType, callback);
  }

  /** Loads the language file and takes `lang`'s part of it (none when the file lacks it). */
  loadLang(lang: LanguageCode | undefined, callback?: (json: Table | null) => void): void {
    const code = lang ?? this.languageType;
    this.loadRes(LANGUAGE_FILE, JsonAsset, (asset) => {
      const all = (asset as JsonAsset).json;
      const part = isTable(all) && isTable(all[code]) ? all[code] : null;
      this.languageJson = part;
      this.loadedType = code;
      callback?.(part);
    });
  }

  /** Loads a resource (extension dropped); failures are logged and never call back. */
  loadRes<T extends Asset>(
    path: string,
    type: AssetClass<T>,
    callback: (asset: T) => void,
    progress?: (done: number, total: number) => void,
  ): void {
    const bare = String(path).replace(/\.[^./]*$/, "");
    progress?.(0, 1);
    resources.load(bare, type, (err, asset) => {
      if (err || !asset) {
        EngineUtil.error("加载失败", bare, err);
        return;
      }
      progress?.(1, 1);
      callback(asset);
    });
  }

  /** Whether the dotted key path resolves in the current table. */
  hasKey(lang: unknown, key: string): boolean {
    const table = lang === undefined || lang === this.languageType ? this.languageJson : null;
    return this.walk(table, key) !== undefined;
  }

  /** Whether a language table is loaded. */
  isLoaded(): boolean {
    return this.languageJson !== null;
  }

  /** Keeps a configuration for a language. */
  setConfig(config: unknown, rec: { langCode?: string } = {}): void {
    if (typeof rec.langCode === "string") this.configs[rec.langCode] = config;
  }

  /** The value at a dotted key path, or undefined when a step finds nothing. */
  private walk(table: Table | null, key: string): unknown {
    if (table === null) return undefined;
    let at: unknown = table;
    for (const step of String(key ?? "").split(".")) {
      if (!isTable(at) || !Object.hasOwn(at, step) || at[step] === null || at[step] === undefined) return undefined;
      at = at[step];
    }
    return at;
  }

  /**
   * The key's text with its placeholders filled; "" for a missing key (logged). Before any table
   * has loaded it is "" without a log: nothing has been looked up yet.
   */
  getText(key: string, ...args: unknown[]): string {
    if (this.languageJson === null) return "";
    const value = this.walk(this.languageJson, key);
    if (value === undefined) {
      EngineUtil.error(`LangTools:getText ${key} not found`);
      return "";
    }
    return this.formatString(String(value), ...args);
  }

  /** Fills the first "%{i}" with argument i (numbers with thousands separators). */
  formatString(text: string, ...args: unknown[]): string {
    if (!text || args.length === 0) return text;
    let out = text;
    args.forEach((arg, i) => {
      const value = typeof arg === "number" ? this.formatThousands(arg) : String(arg ?? "");
      out = out.replace(`%{${i}}`, () => value);
    });
    return out;
  }

  /** The number in decimal, grouped by threes with the current language's separator. */
  formatThousands(num: number | null | undefined): string {
    if (num === null || num === undefined) return "";
    const text = String(num);
    const sep = THOUSANDS[this.languageType] ?? "";
    if (!/^-?\d+$/.test(text) || sep === "") return text;
    return text.replace(/(\d{1,3})(?=(\d{3})+$)/g, `$1${sep}`);
  }

  /** Sets a label or rich text to the key's text once the table is loaded (labels redraw on set). */
  setText(label: TextTarget | null | undefined, key: string, ...args: unknown[]): void {
    if (!label) {
      EngineUtil.warn("setText未设置节点");
      return;
    }
    this.getJson(() => {
      if (!label.isValid) return;
      label.string = this.getText(key, ...args);
    });
  }

  /** Sets a label from the table of a given language (a preview; the current language stays). */
  setEditText(lang: LanguageCode, label: TextTarget | null | undefined, key: string, ...args: unknown[]): void {
    this.loadLang(lang, (json) => {
      if (!label?.isValid) return;
      const value = this.walk(json, key);
      if (value === undefined) {
        EngineUtil.error(`LangTools:getText ${key} not found`);
        return;
      }
      label.string = this.formatString(String(value), ...args);
    });
  }

  /** Shows the current language's picture of that name in the node's sprite. */
  setImg(node: Node | null | undefined, name: string, fromAtlas = false): void {
    if (!node?.isValid) {
      EngineUtil.error("SpriteAtlas: setSpriteFrame error, node is invalid");
      return;
    }
    const sprite = node.getComponent(Sprite);
    if (!sprite) {
      EngineUtil.error("SpriteAtlas: setImg error, node is invalid");
      return;
    }
    const code = this.languageType;
    if (fromAtlas) {
      this.loadRes(`language/img_${code}.plist`, Asset, (atlas) => {
        const frame = (atlas as FrameSource).getSpriteFrame?.(name);
        if (frame && sprite.isValid) sprite.spriteFrame = frame;
      });
      return;
    }
    this.loadRes(`lanageImgs/${code}/${name}`, SpriteFrame, (frame) => {
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  /** Shows a given sprite frame on a node (a sprite is added when it has none). */
  setSpriteFrame(node: Node | null | undefined, frame: SpriteFrame | null | undefined, name = "", owner = ""): void {
    if (!frame) {
      EngineUtil.error(`${owner}:${name}  纹理不存在`);
      return;
    }
    if (!node?.isValid) return;
    const sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
    if (sprite && sprite.spriteFrame !== frame) sprite.spriteFrame = frame;
  }

  /** Editor-side picture preview: nothing at run time. */
  setEditImg(_lang?: unknown, _node?: unknown, _name?: unknown, _on?: unknown): void {}

  /** Editor-side resource loading: nothing at run time. */
  loadEditorRes(..._args: unknown[]): void {}
}

onEngineReset(() => LanguageTools._reset());

export default LanguageTools.Instance;
