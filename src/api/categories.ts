// Category ids the client is built around. A module of its own, so the screen
// catalogue can name one without bringing the takeout endpoints into the shell.

/** The takeout root category. */
export const TAKEOUT_ROOT = 30
