/**
 * Start conditions of the new-user function guide. `BALANCE` is the text that the balance guide's
 * completion mark ("guide_" + condition + threshold + "_condition") is built from.
 */
export const GUIDE_CONDITION_TYPE = Object.freeze({
  NEW_USER: "newUser",
  BALANCE: "balance",
  LEVEL: "level",
} as const);

export type GuideCondition = (typeof GUIDE_CONDITION_TYPE)[keyof typeof GUIDE_CONDITION_TYPE];

export const configMgr = Object.freeze({ GUIDE_CONDITION_TYPE });

export default configMgr;
