// The wardrobe's viewer as the page sees it: every change goes to the 3D viewer and is also written on
// the preview element (data-angle, data-cape, data-hat, ..., data-emote), so what the page asked the
// viewer for can be read off the page without reaching into the renderer.
import type { CatalogueItem, CompiledEmote, Slot, Viewer, ViewerOptions } from '../../skin3d'

const NONE = 'none'

/** What a preview was last told, written on its element. */
export function tellPreview(dataset: Record<string, string | undefined>, options: ViewerOptions): void {
  dataset['angle'] = String(options.angle ?? 0)
  dataset['cape'] = options.cape ?? NONE
  dataset['companion'] = options.companion ? 'on' : 'off'
  dataset['emote'] = NONE
  for (const [slot, item] of Object.entries(options.accessories ?? {})) dataset[slot] = item?.id ?? NONE
}

/** The viewer, with each change it is given also written on the element's dataset. */
export function toldViewer(viewer: Viewer, dataset: Record<string, string | undefined>): Viewer {
  return {
    setEmote(emote: CompiledEmote | null | undefined) {
      viewer.setEmote(emote)
      dataset['emote'] = emote?.id ?? NONE
    },
    setCape(url: string | null | undefined) {
      viewer.setCape(url)
      dataset['cape'] = url ?? NONE
    },
    setAccessory(slot: Slot, item: CatalogueItem | null | undefined) {
      viewer.setAccessory(slot, item)
      dataset[slot] = item?.id ?? NONE
    },
    setCompanion(on: boolean) {
      viewer.setCompanion(on)
      dataset['companion'] = on ? 'on' : 'off'
    },
    setAngle(degrees: number) {
      viewer.setAngle(degrees)
      dataset['angle'] = String(degrees)
    },
    destroy() {
      viewer.destroy()
    },
  }
}
