// The viewer both renderers give the pages, and what the two share to run one.
export type { RenderViewer, Viewer, ViewerOptions } from './types'
