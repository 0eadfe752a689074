import type { SearchAnswer } from '../../../shared/records'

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
