/**
 * What each framed page may do. None may navigate the app's tab (no top navigation of any kind), open
 * windows (a phone's web view would load them over the app) or raise dialogs over the app; each gets
 * only what its page needs.
 */
export interface FrameRules {
  sandbox: string;
  /** The features delegated to the frame; none when absent. */
  allow?: string;
  referrerPolicy: 'no-referrer' | 'strict-origin-when-cross-origin';
}

/**
 * The academy's course pages: their scripts and forms, on an origin of their own (no storage of the
 * academy's site, no way to reach its other pages' data). The page needs nothing of the app's address.
 */
export const COURSE_PAGE_FRAME: FrameRules = {
  sandbox: 'allow-scripts allow-forms',
  referrerPolicy: 'no-referrer',
};

/**
 * The embedded video player: its scripts on its own origin (it keeps its settings there), casting,
 * and full screen, autoplay and picture-in-picture delegated. It is told the app's origin, never the
 * page's address: the player refuses to play without it.
 */
export const VIDEO_PLAYER_FRAME: FrameRules = {
  sandbox: 'allow-scripts allow-same-origin allow-presentation',
  allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
  referrerPolicy: 'strict-origin-when-cross-origin',
};

/** A video's still preview under a tile: the player draws it, and it is never touched or played. */
export const VIDEO_PREVIEW_FRAME: FrameRules = {
  sandbox: 'allow-scripts allow-same-origin',
  referrerPolicy: 'strict-origin-when-cross-origin',
};
