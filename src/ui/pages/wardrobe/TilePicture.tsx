import { useEffect, useRef, useState } from 'react'
import { CapeThumb } from '../../controls'
import { Raster } from '../../raster'
import { type CatalogueItem, Skin3D, type Slot } from '../../skin3d'
import { cosmeticsUrl } from '../../skin3d/assets'
import { NoneSymbol } from './symbols'
import type { Tile } from './tabs'

const CARD_SIZE = 220

/** An item's card picture: its shipped thumb, else the rasteriser's still picture; null when neither works. */
function itemPicture(item: CatalogueItem, slot: Slot): string | null {
  if (item.thumb) return cosmeticsUrl(item.thumb)
  try {
    return Raster.thumb(item, slot, CARD_SIZE, item.groups ? undefined : Skin3D.accessoryCanvas(item))
  } catch {
    return null
  }
}

/** The picture of an item, made again only when the item's id or the slot changes. */
function useItemPicture(item: CatalogueItem, slot: Slot): string | null {
  const [made, setMade] = useState<{ key: string; url: string | null } | null>(null)
  const latest = useRef(item)
  latest.current = item
  const key = `${slot}/${item.id}`
  useEffect(() => {
    // Drawn in a task of its own, so a grid of new pictures does not hold up the frame that shows it.
    const timer = setTimeout(() => setMade({ key, url: itemPicture(latest.current, slot) }), 0)
    return () => clearTimeout(timer)
  }, [key, slot])
  return made?.key === key ? made.url : null
}

function ItemPicture({ item, slot }: { item: CatalogueItem; slot: Slot }) {
  const url = useItemPicture(item, slot)
  const [failed, setFailed] = useState<string | null>(null)
  if (!url || failed === url) return null
  return <img className="tile-item-picture" src={url} alt="" draggable={false} onError={() => setFailed(url)} />
}

/** What a tile shows above its name. */
export function TilePicture({ tile, head }: { tile: Tile; head: string | null }) {
  switch (tile.picture) {
    case 'none':
      return <NoneSymbol />
    case 'cape':
      return <CapeThumb id={tile.id} className="tile-cape" />
    case 'head':
      return head ? <img className="tile-head" src={head} alt="" draggable={false} /> : null
    case 'item':
      return <ItemPicture item={tile.item} slot={tile.slot} />
  }
}
