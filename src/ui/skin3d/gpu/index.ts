// The GPU avatar renderer: renderGpu draws a viewer with WebGL, falling back to another renderer when the
// page has no WebGL context; gpuCounts reads a viewer's live GPU resources and draw calls per frame.
export { gpuCounts, renderGpu } from './viewer'
export type { GpuCounts, GpuKind } from './registry'
