// The version of this build, in a module of its own so that whatever needs it (the start-up check,
// tests, scripts) imports no screen for it.

/** The version code of this build; a version answer naming a higher one with a forced update blocks it. */
export const APP_VERSION_CODE = 10;
