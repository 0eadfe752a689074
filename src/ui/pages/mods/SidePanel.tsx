/*
 * Draws the side column next to the search results: category chips that can be clicked, and fixed
 * chips that tell what the results are for. The chosen category lives in the parent's search
 * state; a click only reports the next value, and the highlight follows when it comes back as a
 * prop. Categories stands alone so the modpack view can use it without a profile.
 */
import type { Category, Profile } from '../../../shared/records'
import { tagLabel } from './kinds'

interface CategoriesProps {
  categories: readonly Category[]
  /**
   * Compared by name with each category; null leaves all chips unpressed.
   */
  chosen: string | null
  /**
   * Receives the name to narrow by, or null to lift the filter. With one chip chosen, clicking it
   * again sends null, while clicking another sends that one's name, so at most one is active.
   */
  onChoose: (category: string | null) => void
}

/** The categories to narrow a search to; a second click on the chosen one lets it go. Nothing without categories. */
export function Categories({ categories, chosen, onChoose }: CategoriesProps) {
  if (!categories.length) return null
  return (
    <section className="side-section panel" aria-label="Categories">
      <h3 className="side-title">Categories</h3>
      <div className="chips">
        {categories.map((category) => (
          <button
            key={category.name}
            type="button"
            className={category.name === chosen ? 'filter-chip chosen' : 'filter-chip'}
            aria-pressed={category.name === chosen}
            onClick={() => onChoose(category.name === chosen ? null : category.name)}
          >
            {tagLabel(category.name)}
          </button>
        ))}
      </div>
    </section>
  )
}

interface SidePanelProps extends CategoriesProps {
  profile: Pick<Profile, 'mcVersion' | 'loader'>
  /**
   * Switches on the Fabric chip and the note for profiles on another loader; other kinds show the
   * game version only.
   */
  mods: boolean
}

/** The categories to narrow the search to, and what the results are for. */
export function SidePanel({ categories, chosen, onChoose, profile, mods }: SidePanelProps) {
  return (
    <aside className="mods-side">
      <Categories categories={categories} chosen={chosen} onChoose={onChoose} />
      <section className="side-section panel" aria-label="Showing for">
        <h3 className="side-title">Showing for</h3>
        <div className="chips">
          <span className="filter-chip fixed">{profile.mcVersion}</span>
          {mods ? <span className="filter-chip fixed">Fabric</span> : null}
        </div>
        {mods && profile.loader !== 'fabric' ? <p className="side-note">This profile is Vanilla, switch it to Fabric to use mods</p> : null}
      </section>
    </aside>
  )
}
