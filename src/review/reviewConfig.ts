/** Storage keys of review mode that other subsystems read (the About page shows the review player's id). */

/** The plain local-storage key of the review player's record. */
export const PLAYER_DATA_KEY = "PLAYER_DATA";
