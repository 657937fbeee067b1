/*
 * Compares the configuration object with a hand-written copy of its values, then exercises the one
 * part that can change, the server origin. That origin is held at module level and the page
 * addresses are getters built from it, so a call to the setter changes what later reads return
 * while the other entries stay fixed. Since the tests share this state, it is put back after each
 * one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_SERVER_ORIGIN, getServerOrigin, SystemConfig, setServerOrigin } from "./SystemConfig";

/**
 * Written out by hand so that a changed entry in the config fails the comparison. The S33
 * expectation spreads this table and overrides only 66 and 67.
 */
const MLR_S22 = {
  66: 0.55,
  67: 0.55,
  68: 0.56,
  69: 0.58,
  70: 0.6,
  71: 0.62,
  72: 0.66,
  73: 0.7,
  74: 0.75,
  75: 0.8,
  76: 0.85,
  77: 0.9,
  78: 0.95,
  79: 1,
};

const EXPECTED = {
  GAME_NAME: "Frumelo",
  WX_APP_ID: "wx0000000000000000",
  USER_AGREEMENT: "http://127.0.0.1:8787/user?package_name=com.qv.frmlo.dezu",
  PRIVACY_AGREEMENT: "http://127.0.0.1:8787/private?package_name=com.qv.frmlo.dezu",
  HELP_CENTER: "http://127.0.0.1:8787/h5/online/index.html#/help_center_frmlo",
  HELP_CENTER_TEST: "http://127.0.0.1:8787/h5/online/index.html#/help_center_frmlo",
  DISTANCE_TOP: 30,
  FRUIT_SCALES_DIAMETER_TEST: [1, 1.5, 2, 2.2, 2.5, 3.2, 3.6, 4.5, 5.3, 7.5, 7.5],
  INIT_SIZE: 52,
  MLR_MAX_FLAG: 66,
  MLR_CFG_S22: { leesThanOrEqual2: 0.5, MoreThanOrEqual3: 0.55 },
  MLR_CFG_S33: 0.45,
  MLR_DIAMETER_ARR_S22: MLR_S22,
  MLR_DIAMETER_ARR_S33: { ...MLR_S22, 66: 0.52, 67: 0.54 },
  CASH_PRO: 1,
  DISTANCE_BOTTOM: 10,
  TIP: { GAME_START: "game_start" },
  LOCAL_KEY: {
    SHOWED_SURVEY_PAGE: "showed_survey_page",
    CLICK_USER_URL: "clicked_user_url",
    CLICK_PRIVACY_URL: "clicked_privacy_url",
  },
};

// Without this reset, the origin set by the address test would still be in place for the refusal
// cases, which expect the default.
afterEach(() => setServerOrigin(DEFAULT_SERVER_ORIGIN));

describe("SystemConfig", () => {
  it("holds exactly these values, on the default stand-in origin", () => {
    expect(DEFAULT_SERVER_ORIGIN).toBe("http://127.0.0.1:8787");
    // The spread runs each getter once and gives a plain object with the addresses as strings. An
    // added or missing key fails here just as a changed value does.
    expect({ ...SystemConfig }).toStrictEqual(EXPECTED);
  });

  it("gives kinds 1 to 11 of the eleven-kind mode their sizes; 10 and 11 are equal", () => {
    const sizes = SystemConfig.FRUIT_SCALES_DIAMETER_TEST.map((f) => SystemConfig.INIT_SIZE * f);
    const expected = [52, 78, 104, 114.4, 130, 166.4, 187.2, 234, 275.6, 390, 390];
    // Kind 4 reads index 3: 52 × 2.2 = 114.4. Such products may not be exact in floating point,
    // hence the comparison to nine decimals.
    for (const [i, s] of sizes.entries()) expect(s).toBeCloseTo(expected[i]!, 9);
  });

  it("builds the page addresses on the origin set at run time", () => {
    // The port stays because it belongs to the origin; the path and query must not reach the
    // addresses.
    setServerOrigin("https://pages.example.org:9443/ignored/path?x=1");
    expect(getServerOrigin()).toBe("https://pages.example.org:9443");
    expect(SystemConfig.USER_AGREEMENT).toBe("https://pages.example.org:9443/user?package_name=com.qv.frmlo.dezu");
    expect(SystemConfig.PRIVACY_AGREEMENT).toBe(
      "https://pages.example.org:9443/private?package_name=com.qv.frmlo.dezu",
    );
    expect(SystemConfig.HELP_CENTER).toBe("https://pages.example.org:9443/h5/online/index.html#/help_center_frmlo");
    expect(SystemConfig.HELP_CENTER_TEST).toBe(SystemConfig.HELP_CENTER);
  });

  // The empty string, the address without a scheme and the last entry fail to parse. The ftp and
  // javascript entries parse but fail the protocol check. Both failures come before the
  // assignment, so the earlier origin survives.
  it.each(["", "127.0.0.1:8787", "ftp://host", "javascript:alert(1)", "not a url"])(
    "refuses %j as an origin and keeps the previous one",
    (bad) => {
      expect(() => setServerOrigin(bad)).toThrow(TypeError);
      expect(getServerOrigin()).toBe(DEFAULT_SERVER_ORIGIN);
    },
  );

  it("cannot be changed at run time", () => {
    expect(Object.isFrozen(SystemConfig)).toBe(true);
    // Freezing is shallow, so nested tables need their own freeze and their own check.
    expect(Object.isFrozen(SystemConfig.FRUIT_SCALES_DIAMETER_TEST)).toBe(true);
    expect(Object.isFrozen(SystemConfig.MLR_DIAMETER_ARR_S22)).toBe(true);
    expect(() => {
      (SystemConfig as { GAME_NAME: string }).GAME_NAME = "x";
    }).toThrow(TypeError);
  });
});
