/**
 * Where the framework's data stores reach the controllers built over them. The player record asks
 * the A/B test controller whether the daily-limit rule is on (its daily watermelon milestones open
 * the wheel under that rule); the controller reads the player record, so it registers the rule
 * here when its module loads and the record never imports it. Without it the rule reads as off.
 *
 * Registrations survive engine resets: they belong to modules, which load once.
 */

let dailyLimit: (() => boolean) | null = null;

/** The A/B test controller registers its daily-limit rule (null takes it off). */
export function registerDailyLimitRule(rule: (() => boolean) | null): void {
  dailyLimit = rule;
}

/** Whether the daily-limit rule is on; off while no controller has registered it. */
export function dailyLimitRule(): boolean {
  return dailyLimit?.() ?? false;
}
