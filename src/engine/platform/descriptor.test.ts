/*
 * Tables of cases pin down which method descriptors parse, which are refused and with what
 * message, and which runtime values count as each bridge type.
 */
import { describe, expect, it } from "vitest";
import { matchesType, parseDescriptor } from "./descriptor";

describe("parseDescriptor", () => {
  it.each([
    ["()V", [], "void"],
    ["()Ljava/lang/String;", [], "text"],
    ["()I", [], "int"],
    ["(Z)V", ["bool"], "void"],
    ["(Ljava/lang/String;I)V", ["text", "int"], "void"],
    ["(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;", ["text", "text", "text"], "text"],
    ["(IIIIII)V", ["int", "int", "int", "int", "int", "int"], "void"],
    ["(FD)Z", ["number", "number"], "bool"],
  ])("%s", (desc, params, result) => {
    expect(parseDescriptor(desc)).toEqual({ params, result });
  });

  // Matching the message ties each case to its own check. For example, "(V)V" fails because V is
  // valid only as a result, and "(I" because the closing bracket never comes.
  it.each([
    ["", /start with/],
    ["V", /start with/],
    ["(I", /no '\)'/],
    ["(Ljava/lang/String)V", /without ';'/],
    ["()", /ends early/],
    ["(V)V", /unknown type letter 'V'/],
    ["()VI", /after the result/],
    ["(Ljava/lang/Object;)V", /java\/lang\/Object is not supported/],
    ["([I)V", /arrays/],
    ["(J)V", /type J is not supported/],
    ["(Q)V", /unknown type letter/],
  ])("refuses %j", (desc, why) => {
    expect(() => parseDescriptor(desc)).toThrow(why);
  });
});

describe("matchesType", () => {
  // Nothing is coerced: "1" and true are not integers. The int range ends at 2147483647, so 2 **
  // 31 is already one too large.
  it.each([
    ["text", "", true],
    ["text", 1, false],
    ["int", 0, true],
    ["int", -5, true],
    ["int", 2 ** 31 - 1, true],
    ["int", 2 ** 31, false],
    ["int", 1.5, false],
    ["int", Number.NaN, false],
    ["int", "1", false],
    ["int", true, false],
    ["bool", false, true],
    ["bool", 0, false],
    ["number", 1.5, true],
    ["number", "1.5", false],
  ] as const)("%s accepts %j: %s", (type, value, ok) => {
    expect(matchesType(type, value)).toBe(ok);
  });
});
