/** How a game starts (and what a clean-up prepares for). */
export const StartType = { ReLive: 0, ReStart: 1, Guide: 2, Recovery: 3 } as const;
export type StartType = (typeof StartType)[keyof typeof StartType];
