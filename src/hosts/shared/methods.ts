/**
 * Method tables of the simulated hosts. A host checks every call itself (name, arity, argument
 * types) rather than trusting the bridge, so a game call that the bridge lets through with a
 * descriptor of the wrong shape is still refused, as a phone's host would refuse it.
 */
import type { BridgeValue } from "../../engine/index";

/** S text, I integer (Java int), B boolean, N number, R plain record. */
export type ParamType = "S" | "I" | "B" | "N" | "R";
/** The same, plus V (answers nothing). */
export type ResultType = ParamType | "V";

export interface MethodSpec {
  readonly params: readonly ParamType[];
  readonly result: ResultType;
  readonly run: (args: readonly BridgeValue[]) => BridgeValue | undefined | void;
}

export type MethodTable = Readonly<Record<string, MethodSpec>>;

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function matches(type: ParamType, v: unknown): boolean {
  switch (type) {
    case "S":
      return typeof v === "string";
    case "I":
      return typeof v === "number" && Number.isInteger(v) && v >= INT_MIN && v <= INT_MAX;
    case "B":
      return typeof v === "boolean";
    case "N":
      return typeof v === "number" && Number.isFinite(v);
    case "R":
      return isPlainRecord(v);
  }
}

const TYPE_NAMES: Record<ParamType, string> = {
  S: "text",
  I: "an integer",
  B: "a boolean",
  N: "a number",
  R: "a record",
};

/** Names a value's kind without showing it: arguments may be private (tokens, user records). */
export function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (v === undefined) return "nothing";
  if (typeof v === "number") return Number.isInteger(v) ? "an integer" : "a number";
  if (typeof v === "string") return "text";
  if (typeof v === "boolean") return "a boolean";
  if (Array.isArray(v)) return "an array";
  return typeof v === "object" ? "a record" : typeof v;
}

/** A method of the table; `params` and `result` written as letters ("SSS", "S"). */
export function method(
  params: string,
  result: ResultType,
  run: (args: readonly BridgeValue[]) => BridgeValue | undefined | void,
): MethodSpec {
  return { params: [...params] as ParamType[], result, run };
}

/** A method nothing of the game calls: it answers "", 0 or false (or nothing) and is only recorded. */
export function idle(params: string, result: ResultType): MethodSpec {
  const answer = result === "S" ? "" : result === "I" || result === "N" ? 0 : result === "B" ? false : undefined;
  return method(params, result, () => answer);
}

/** Finds and checks a call against the table; throws a TypeError naming what is wrong. */
export function checkCall(className: string, table: MethodTable, name: string, args: readonly unknown[]): MethodSpec {
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!entry) throw new TypeError(`${className} has no method "${name}"`);
  if (args.length !== entry.params.length) {
    throw new TypeError(`${className}.${name} takes ${entry.params.length} argument(s), ${args.length} given`);
  }
  entry.params.forEach((type, i) => {
    if (!matches(type, args[i])) {
      throw new TypeError(
        `${className}.${name}: argument ${i + 1} must be ${TYPE_NAMES[type]}, got ${kindOf(args[i])}`,
      );
    }
  });
  return entry;
}
