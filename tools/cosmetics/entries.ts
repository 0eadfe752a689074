// The catalogue records as the generator writes them: the engine's item types, with the fields the file
// may leave to their defaults (a part's pivot and rotation, a wing's optional colours and flags) optional.
import { type CatalogueItem, type CataloguePart, type Placed, type VoxelGroup, type WingSpec } from '../../src/ui/skin3d/pure'

export type PartEntry = Omit<CataloguePart, 'p' | 'r'> & Partial<Placed>
export type GroupEntry = Omit<VoxelGroup, 'p' | 'r'> & Partial<Placed>
export type WingEntry = Pick<WingSpec, 'kind' | 'c1' | 'c2' | 'span'> & Partial<Omit<WingSpec, 'kind' | 'c1' | 'c2' | 'span'>>

export type ItemEntry = Omit<CatalogueItem, 'parts' | 'groups' | 'wing'> & {
  parts?: PartEntry[]
  groups?: GroupEntry[]
  wing?: WingEntry
}
