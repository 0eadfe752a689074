// Puts a picture on the system clipboard as an image of its own type, read from the address the page shows it by.

/** Screenshots are PNG files; an answer that names no type is taken for one. */
const FALLBACK_TYPE = 'image/png'

export async function copyPicture(url: string): Promise<void> {
  const answer = await fetch(url)
  if (!answer.ok) throw new Error(`The picture could not be read (${answer.status})`)
  const picture = await answer.blob()
  const type = picture.type || FALLBACK_TYPE
  await navigator.clipboard.write([new ClipboardItem({ [type]: picture.type ? picture : new Blob([picture], { type }) })])
}
