// The viewer both renderers give the pages, and what the two share to run one:
// - runViewer: the frame loop, pointer dragging and the spin over a View (angle, tilt); a renderer
//   supplies one frame's posing and drawing, and the clock frames are posed at;
// - emotePlayer: setEmote's stamps on a given clock, the blend per frame and the one-shot's end;
// - requestCounters: only the latest request per slot (or the cape) takes effect;
// - pageClock (the page's `__tavrinClock` when installed) and systemClock.
export type { RenderViewer, Viewer, ViewerOptions } from './types'
export { type Clock, pageClock, systemClock } from './clock'
export { pageHost, type ViewerHost } from './host'
export { DEFAULT_ANGLE, START_TILT, type View } from './orbit'
export { type FrameHooks, type RunOptions, runViewer, type ViewerRun } from './run'
export { type EmotePlayer, emotePlayer } from './emotes'
export { type Requests, requestCounters } from './requests'
