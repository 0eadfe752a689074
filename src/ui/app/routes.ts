import type { IconName } from '../controls'

export type PageId = 'home' | 'profiles' | 'mods' | 'wardrobe' | 'skins' | 'servers' | 'screenshots' | 'friends' | 'console' | 'settings'

export interface PageEntry {
  id: PageId
  label: string
  title: string
  icon: IconName
}

/** Every page, in sidebar order: the first seven at the top, then Friends, then Console and Settings. */
export const PAGES: readonly PageEntry[] = [
  { id: 'home', label: 'Home', title: 'Tavrin Client', icon: 'home' },
  { id: 'profiles', label: 'Versions', title: 'Versions', icon: 'versions' },
  { id: 'mods', label: 'Mods', title: 'Mods', icon: 'mods' },
  { id: 'wardrobe', label: 'Cosmetics', title: 'Cosmetics', icon: 'cosmetics' },
  { id: 'skins', label: 'Skins', title: 'Skins', icon: 'skins' },
  { id: 'servers', label: 'Servers', title: 'Servers', icon: 'servers' },
  { id: 'screenshots', label: 'Screenshots', title: 'Screenshots', icon: 'screenshots' },
  { id: 'friends', label: 'Friends', title: 'Friends', icon: 'friends' },
  { id: 'console', label: 'Console', title: 'Console', icon: 'console' },
  { id: 'settings', label: 'Settings', title: 'Settings', icon: 'settings' },
]

export function pageEntry(id: string): PageEntry | undefined {
  return PAGES.find((page) => page.id === id)
}

/** What a page that is not built yet says: the sidebar label of one of the first seven, else the id. */
export function comingNext(id: string): string {
  const index = PAGES.findIndex((page) => page.id === id)
  const label = index >= 0 && index < 7 ? (PAGES[index] as PageEntry).label : id
  return `${label} comes next`
}
