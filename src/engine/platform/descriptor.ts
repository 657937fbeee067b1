/**
 * JNI-style method descriptors, e.g. `(Ljava/lang/String;I)V`: they type what crosses the bridge
 * to an Android host. Only text, integers, booleans and plain numbers can cross; the descriptor is
 * checked against the actual arguments before the host is called, and against the host's result.
 */

/** What a descriptor letter means on our bridge. */
export type BridgeType = "text" | "int" | "bool" | "number";

export interface MethodDescriptor {
  readonly params: readonly BridgeType[];
  /** "void" for `V`: the method answers nothing. */
  readonly result: BridgeType | "void";
}

const PRIMITIVES: Record<string, BridgeType | null> = {
  I: "int",
  Z: "bool",
  F: "number",
  D: "number",
  // Valid JNI, but nothing of ours sends them; refusing is clearer than guessing a conversion.
  B: null,
  C: null,
  S: null,
  J: null,
};

const TEXT_CLASS = "java/lang/String";

/** Reads one field type at `at`; returns its bridge type (or an error) and where it ends. */
function readType(desc: string, at: number): { type: BridgeType; end: number } | { error: string } {
  const c = desc[at];
  if (c === undefined) return { error: "ends early" };
  if (c in PRIMITIVES) {
    const type = PRIMITIVES[c];
    return type ? { type, end: at + 1 } : { error: `type ${c} is not supported by the bridge` };
  }
  if (c === "L") {
    const semi = desc.indexOf(";", at);
    if (semi < 0) return { error: "class name without ';'" };
    const cls = desc.slice(at + 1, semi);
    if (cls !== TEXT_CLASS) return { error: `class ${cls || "(empty)"} is not supported by the bridge` };
    return { type: "text", end: semi + 1 };
  }
  if (c === "[") return { error: "arrays are not supported by the bridge" };
  return { error: `unknown type letter '${c}'` };
}

/** Parses a descriptor; throws a TypeError naming what is wrong. */
export function parseDescriptor(desc: string): MethodDescriptor {
  const fail = (why: string): never => {
    throw new TypeError(`bad method descriptor "${desc}": ${why}`);
  };
  if (desc[0] !== "(") fail("must start with '('");
  const params: BridgeType[] = [];
  let at = 1;
  while (desc[at] !== ")") {
    if (at >= desc.length) fail("no ')'");
    const r = readType(desc, at);
    if ("error" in r) return fail(r.error);
    params.push(r.type);
    at = r.end;
  }
  at++;
  let result: BridgeType | "void";
  if (desc[at] === "V") {
    result = "void";
    at++;
  } else {
    const r = readType(desc, at);
    if ("error" in r) return fail(`result ${r.error}`);
    result = r.type;
    at = r.end;
  }
  if (at !== desc.length) fail("text after the result type");
  return { params, result };
}

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

/** Whether a value is of a bridge type (an integer must fit a Java int). */
export function matchesType(type: BridgeType, value: unknown): boolean {
  switch (type) {
    case "text":
      return typeof value === "string";
    case "int":
      return typeof value === "number" && Number.isInteger(value) && value >= INT_MIN && value <= INT_MAX;
    case "bool":
      return typeof value === "boolean";
    case "number":
      return typeof value === "number";
  }
}

/** Describes a value for error messages without dumping it (it may be a long or private text). */
export function describeValue(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "number") return Number.isInteger(value) ? `integer ${value}` : `number ${value}`;
  if (typeof value === "string") return `text of ${value.length} characters`;
  if (Array.isArray(value)) return "array";
  return typeof value;
}
