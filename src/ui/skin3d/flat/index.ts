// The flat renderer: the figure and still item pictures drawn with the interface's own 3D transforms.
export { accessoryThumb } from './thumb'
export { renderFlat } from './viewer'
