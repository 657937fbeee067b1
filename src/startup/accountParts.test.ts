// The account pages' part brings exactly the pages listed for it.
import { describe, expect, it } from "vitest";
import { resources } from "../engine/index";
import "../toolkit/pageSystem";
import { ACCOUNT_PAGES, accountPagesPart } from "./accountParts";

describe("the account pages' part", () => {
  it("registers its listed pages and no other", async () => {
    const pages = () => new Set(resources.paths().filter((p) => p.startsWith("pages/")));
    // Taken before the part loads: a module body runs only once, so importing the account pages
    // earlier would leave nothing to count as added.
    const before = pages();
    await accountPagesPart();
    const added = [...pages()].filter((p) => !before.has(p)).sort();
    // Both lists are sorted, so registration order is irrelevant.
    expect(added).toEqual(ACCOUNT_PAGES.map((n) => `pages/${n}`).sort());
  });
});
