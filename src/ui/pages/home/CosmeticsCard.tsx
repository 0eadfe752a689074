/*
 * Shows which cape the player wears, its rarity and up to three cape pictures, with a button that
 * leads to the wardrobe. The selection comes from the launcher state and the catalogue is loaded
 * once on mount; wornCape joins the two, and cardCapes puts the worn cape ahead of the showcase.
 */
import './cosmetics-card.css'
import { useEffect, useState } from 'react'
import { capeCatalogue, CapeThumb } from '../../controls'
import type { CapeRecord } from '../../skin3d/pure'
import { type Go, useLauncher } from '../../state'
import { cardCapes, wornCape } from './cosmetics'

/** The worn cape with its rarity, how to emote in game, and a way into the wardrobe. */
export function CosmeticsCard({ go }: { go: Go }) {
  // Holds only the cape's id; its name and rarity come from the catalogue.
  const selection = useLauncher('looks', (looks) => looks.cosmetics)
  const [capes, setCapes] = useState<CapeRecord[]>([])

  // Runs once per mount; current keeps a late catalogue from being stored after the card is gone.
  useEffect(() => {
    let current = true
    void capeCatalogue().then((list) => current && setCapes(list))
    return () => {
      current = false
    }
  }, [])

  // Null while the catalogue is still empty, so a selection of galaxy first renders as no cape and
  // turns into the Galaxy record when the list arrives.
  const worn = wornCape(capes, selection)
  return (
    <section className="card panel cosmetics-card" aria-label="Cosmetics">
      <header className="card-head">
        <h3>Cosmetics</h3>
        <button type="button" className="button small" onClick={() => go('wardrobe')}>
          Wardrobe
        </button>
      </header>
      <div className="cosmetics-card-body">
        <div className="cosmetics-card-text">
          <p className="cosmetics-card-cape">{worn ? `${worn.name} Cape` : 'No cape on'}</p>
          <p className="card-text">{worn ? worn.rarity : 'Pick one in the wardrobe'}</p>
          <p className="card-small cosmetics-card-emote">
            Hold <kbd className="keycap">B</kbd> in game to emote
          </p>
        </div>
        <div className="cosmetics-card-capes">
          {cardCapes(worn).map((id, i) => (
            <span key={id} className={i === 0 ? 'cosmetics-card-thumb first' : 'cosmetics-card-thumb'} data-cape={id}>
              <CapeThumb id={id} />
            </span>
          ))}
        </div>
      </div>
    </section>
  )
}
