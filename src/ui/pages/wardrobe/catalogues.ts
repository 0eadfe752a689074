// What the wardrobe loads when it opens: the cape list (handed to the engine so animated capes play),
// the item catalogue, the emotes and the head picture of the player's skin. Each failure leaves its
// part empty; nothing here reports to the player.
import { useEffect, useState } from 'react'
import { capeCatalogue } from '../../controls'
import { type Catalogue, type CompiledEmote, Skin3D } from '../../skin3d'
import { type CapeRecord, readCatalogue } from '../../skin3d/pure'

export interface WardrobeCatalogues {
  capes: CapeRecord[]
  /** Null until known; an unreadable catalogue is known and empty. */
  accessories: Catalogue | null
  emotes: CompiledEmote[]
  /** The 96 px head picture of the skin, null until drawn. */
  head: string | null
}

/** The cape list registered with the engine before anything can wear an animated cape. */
async function registeredCapes(): Promise<CapeRecord[]> {
  const capes = await capeCatalogue()
  Skin3D.setCapeCatalog(capes)
  return capes
}

export function useCatalogues(skinUrl: string | null): WardrobeCatalogues {
  const [capes, setCapes] = useState<CapeRecord[]>([])
  const [accessories, setAccessories] = useState<Catalogue | null>(null)
  const [emotes, setEmotes] = useState<CompiledEmote[]>([])
  const [head, setHead] = useState<string | null>(null)

  useEffect(() => {
    let current = true
    const capes = registeredCapes()
    void capes.then((list) => current && setCapes(list))
    const items = Skin3D.accessories().catch(() => readCatalogue({}))
    // The preview is built once the catalogue is known; by then an animated worn cape can animate.
    void Promise.all([items, capes]).then(([catalogue]) => current && setAccessories(catalogue))
    Skin3D.emotes().then(
      (list) => current && setEmotes(list),
      () => undefined,
    )
    return () => {
      current = false
    }
  }, [])

  useEffect(() => {
    let current = true
    setHead(null)
    Skin3D.avatar(skinUrl, 96).then(
      (picture) => current && setHead(picture),
      () => undefined,
    )
    return () => {
      current = false
    }
  }, [skinUrl])

  return { capes, accessories, emotes, head }
}
