// The thumbnail rasteriser's drawing, free of the page: the same code draws the wardrobe cards in the
// browser and the shipped card pictures in the Node generator, so both get the same bytes.
//
// Every picture is an RGBA pixel array (not premultiplied). Coordinates of items are in item space
// (x right, y down, z toward the back); model files are in renderer space and are mirrored on the way in.
//
//   drawItem(target, item, view, texture?)        a parts or voxel item into the whole picture
//   itemThumbPixels(item, slot, size, texture?)   its card picture, size x size: at its slot's default view,
//                                                 or a wings item's wing description as its pair
//   viewFor(item, slot, size)                     that default view
//   modelThumbPixels(model, texture, size, opts?) a model file's card picture at its rest pose
//   wingThumbPixels(spec, size, opts?)            a procedural wing pair's card picture at a fixed beat
//
// A parts item's texture is the painted item texture (64 x 128); left out, it is painted here.
export { drawItem, itemThumbPixels } from './draw'
export { type ModelPictureOptions, modelThumbPixels } from './model'
export { type WingPictureOptions, wingThumbPixels } from './wing'
export { type View, viewFor } from './view'
