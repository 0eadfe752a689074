import type { InstalledIndex, SearchAnswer } from '../../../shared/records'

export type SearchHit = SearchAnswer['hits'][number]

/**
 * The hits shown after an answer: a first page replaces them, a later one is appended. Modrinth's ranking
 * can move between two pages, so a project already shown is not listed twice.
 */
export function mergeHits(shown: readonly SearchHit[], answer: readonly SearchHit[], offset: number): SearchHit[] {
  if (offset === 0) return [...answer]
  const seen = new Set(shown.map((hit) => hit.project_id))
  return [...shown, ...answer.filter((hit) => !seen.has(hit.project_id))]
}

/**
 * Whether the launcher installed a hit's project: the installed index keys a project by the id the page
 * searched it by, or by the slug the performance pack and auto fix name it by.
 */
export function isInstalled(installed: InstalledIndex, hit: Pick<SearchHit, 'project_id' | 'slug'>): boolean {
  return Object.hasOwn(installed, hit.project_id) || Object.hasOwn(installed, hit.slug)
}
