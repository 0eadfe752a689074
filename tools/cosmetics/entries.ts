// The catalogue records as the generator writes them: the engine's item types, with the fields the file
// may leave to their defaults (a part's pivot and rotation, a wing's optional colours and flags) optional.
import { type CatalogueItem, type CataloguePart, type Placed, type VoxelGroup, type WingSpec } from '../../src/ui/skin3d/pure'

/** The named fields of a record type that also carries unknown keys (Omit would keep only the latter). */
type Named<T> = keyof { [K in keyof T as string extends K ? never : K]: T[K] }
type Without<T, K extends PropertyKey> = Pick<T, Exclude<Named<T>, K>>

export type PartEntry = Omit<CataloguePart, 'p' | 'r'> & Partial<Placed>
export type GroupEntry = Omit<VoxelGroup, 'p' | 'r'> & Partial<Placed>
export type WingEntry = Pick<WingSpec, 'kind' | 'c1' | 'c2' | 'span'> & Partial<Without<WingSpec, 'kind' | 'c1' | 'c2' | 'span'>>

export type ItemEntry = Without<CatalogueItem, 'parts' | 'groups' | 'wing'> & {
  parts?: PartEntry[]
  groups?: GroupEntry[]
  wing?: WingEntry
  /** Keys the launcher carries without effect (the halo's `glow` and `bob`). */
  [extra: string]: unknown
}
