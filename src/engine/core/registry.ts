/**
 * Class registry: components (and any other class that prefabs or button records name) register a
 * name that survives minification, so `getComponent("gameCom")` and click records
 * {component: "goldWdPage", handler: "onClose"} work in a minified build too.
 *
 *   @register("gameCom")                      // kind "game" by default
 *   export class gameCom extends Component { … }
 *
 *   @register("Sprite", { kind: "engine" })
 *   export class Sprite extends Component { … }
 */

/** "engine" for the engine's own components, "game" for the game's (the toolkit's `getScript` finds those). */
export type ClassKind = "engine" | "game";

/** Any class, abstract or not. */
export type AnyClass = abstract new (...args: never[]) => object;

export interface RegisterOptions {
  kind?: ClassKind;
}

interface Entry {
  name: string;
  kind: ClassKind;
}

const byName = new Map<string, AnyClass>();
const byClass = new WeakMap<AnyClass, Entry>();

/**
 * Registers `cls` under `name`. A later registration of the same name wins (module reloads in tests
 * make new classes under old names).
 */
export function registerClass(cls: AnyClass, name: string, options: RegisterOptions = {}): void {
  if (typeof name !== "string" || name === "") throw new TypeError("a registered class needs a non-empty name");
  byName.set(name, cls);
  byClass.set(cls, { name, kind: options.kind ?? "game" });
}

/** TC39 class decorator form of `registerClass`. */
export function register(name: string, options: RegisterOptions = {}) {
  return <C extends AnyClass>(cls: C, _context: ClassDecoratorContext<C>): void => {
    registerClass(cls, name, options);
  };
}

export function getClassByName(name: string): AnyClass | null {
  return byName.get(name) ?? null;
}

/** The registered name of a class or of an instance's class; the JavaScript class name otherwise. */
export function getClassName(clsOrInstance: AnyClass | object): string {
  const cls = (typeof clsOrInstance === "function" ? clsOrInstance : clsOrInstance.constructor) as AnyClass;
  return byClass.get(cls)?.name ?? cls?.name ?? "";
}

/** The registered kind of exactly this class (not inherited), or null when it is not registered. */
export function getClassKind(cls: AnyClass): ClassKind | null {
  return byClass.get(cls)?.kind ?? null;
}

/** Whether this exact class was registered. */
export function isRegistered(cls: AnyClass): boolean {
  return byClass.has(cls);
}

/**
 * Whether `cls` or one of its base classes is registered under `name`. This is how a name matches a
 * subclass, as a class does.
 */
export function classMatchesName(cls: AnyClass, name: string): boolean {
  let c: unknown = cls;
  while (typeof c === "function") {
    if (byClass.get(c as AnyClass)?.name === name) return true;
    c = Object.getPrototypeOf(c);
  }
  return false;
}
