// What the renderers and the pages share: the shipped catalogues and pictures, loaded once per page.
export { accessories, accessoryCanvas, accessoryTexture, capeAnimation, emotes, type LoadedModel, loadModel, setCapeCatalog } from './catalogue'
export { blankCanvas, imagePixels, loadImage, pixelsCanvas, pngDataUrl } from './images'
export { cosmeticsUrl, setCosmeticsBase } from './location'
export { avatar, defaultSkin } from './skin-pictures'
