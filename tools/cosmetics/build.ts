// Every shipped cosmetics file, by path under the cosmetics folder, as bytes. Nothing here reads the
// clock, the machine or the files already there, so two runs give the same bytes.
import { CAPES, capeFiles } from './capes'
import { CATALOGUE } from './catalogue'
import { EMOTES } from './emotes'
import { jsonText } from './json'
import { buildModel } from './model'
import { MODELS } from './models'
import { modelThumb, wingThumbs } from './thumbs'

export type CosmeticsFiles = Map<string, Uint8Array>

const utf8 = (text: string) => new TextEncoder().encode(text)

export function buildCosmetics(): CosmeticsFiles {
  const files: [string, Uint8Array][] = []
  files.push(['capes.json', utf8(jsonText({ capes: CAPES }))])
  for (const cape of CAPES) files.push(...capeFiles(cape))
  const catalogue = jsonText(CATALOGUE)
  files.push(['accessories.json', utf8(catalogue)], ...wingThumbs(catalogue))
  for (const def of MODELS) {
    const { file, texture } = buildModel(def)
    const text = jsonText(file)
    files.push([`models/${def.name}.json`, utf8(text)], [file.tex, texture.png()], [`models/${def.name}_thumb.png`, modelThumb(def.name, text, texture.image)])
  }
  files.push(['emotes.json', utf8(jsonText({ emotes: EMOTES }))])
  return new Map(files.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}
