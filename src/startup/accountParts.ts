/**
 * The account pages (`accountPages.ts`: settings, WeChat bind, account deletion) as a part loaded on
 * first use: their names are registered here with the import that brings them, and the part is
 * fetched while the road preloads the main screen, whose settings button opens them.
 */
import { director, type PartLoader, Prefab, resources } from "../engine/index";

export const ACCOUNT_PAGES = ["userInfoPage", "wxLoginPage", "LogoutPage", "LogoutPage_ios"] as const;

export const accountPagesPart: PartLoader = () => import("./accountPages");

/** Registers the account pages by name with their part (idempotent: a page registered already stays). */
export function registerAccountPages(): void {
  resources.registerLazy(
    ACCOUNT_PAGES.map((name) => `pages/${name}`),
    accountPagesPart,
    Prefab,
  );
  director.prefetchWithScene("main", accountPagesPart);
}
