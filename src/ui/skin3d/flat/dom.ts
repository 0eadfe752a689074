// The elements of a flat scene: transform nodes that keep their children in 3D, and face rectangles
// positioned by their centre that hide their back and draw their picture unsmoothed and unrepeated.

const NODE_STYLE = 'position:absolute;left:0;top:0;width:0;height:0;transform-style:preserve-3d'
// A face has no children, yet marking it preserve-3d too keeps the compositor from giving each one a
// surface of its own to flatten into: a figure then draws in one pass instead of one per face.
const FACE_STYLE = 'position:absolute;transform-style:preserve-3d;backface-visibility:hidden;background-repeat:no-repeat;image-rendering:pixelated'

/** A transform node, appended to `parent` when one is given. */
export function node(parent: HTMLElement | null, transform = ''): HTMLDivElement {
  const element = document.createElement('div')
  element.style.cssText = NODE_STYLE
  if (transform) element.style.transform = transform
  parent?.appendChild(element)
  return element
}

/** A rectangle of width x height px centred on its node, placed by `transform`. */
export function rectangle(parent: HTMLElement, width: number, height: number, transform: string): HTMLDivElement {
  const element = document.createElement('div')
  element.style.cssText = `${FACE_STYLE};width:${width}px;height:${height}px;left:${-width / 2}px;top:${-height / 2}px;transform:${transform}`
  parent.appendChild(element)
  return element
}

/** The scene: fills its container, centres what it holds and projects it at 1200 px. */
export function scene(): { scene: HTMLDivElement; root: HTMLDivElement } {
  const element = document.createElement('div')
  element.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;perspective:1200px;contain:strict'
  const root = node(element)
  root.style.left = '50%'
  root.style.top = '50%'
  return { scene: element, root }
}

/** A picture address as a CSS background. */
export function picture(url: string): string {
  return `url("${url.replace(/["\\\n]/g, (c) => (c === '\n' ? '' : `\\${c}`))}")`
}
