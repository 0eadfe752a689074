// The files a player chose: through the launcher's own chooser (the desktop app), or handed over by the
// page with their bytes (browser mode, whose page cannot name files on this computer). Either way the
// caller reads or copies them the same way, and never takes in more than it can hold.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import { PICKED_FILE_BYTES, type PickedFile } from '../../shared/records'
import { failure } from '../../shared/util'
import { atomicCopy, atomicWrite } from './files'
import type { ChooseFilesOptions, Platform } from './platform'

export interface ChosenFile {
  /** The file's own name, without its folder. */
  name: string
  /** Its bytes; a file larger than the launcher takes is refused with one sentence. */
  read(): Promise<Buffer>
  /** Copies it whole to the target, replacing what is there. */
  copyTo(target: string): Promise<void>
}

const TOO_LARGE = `That file is larger than ${PICKED_FILE_BYTES / 1024 / 1024} MB.`

/**
 * Reads at most one byte past the cap, holding only what the file has (several files are read at once);
 * a file that grows past the cap while it is read is refused like a larger one.
 */
async function readCapped(file: string): Promise<Buffer> {
  if ((await stat(file)).size > PICKED_FILE_BYTES) throw failure(TOO_LARGE)
  const chunks: Buffer[] = []
  let length = 0
  for await (const chunk of createReadStream(file, { end: PICKED_FILE_BYTES }) as AsyncIterable<Buffer>) {
    chunks.push(chunk)
    length += chunk.length
  }
  if (length > PICKED_FILE_BYTES) throw failure(TOO_LARGE)
  return Buffer.concat(chunks, length)
}

function onDisk(file: string): ChosenFile {
  return { name: path.basename(file), read: () => readCapped(file), copyTo: (target) => atomicCopy(file, target) }
}

function handedOver({ name, data }: PickedFile): ChosenFile {
  const bytes = () => Buffer.from(data, 'base64')
  return {
    name,
    read: () => Promise.resolve(bytes()),
    copyTo: (target) => Promise.resolve(atomicWrite(target, bytes())),
  }
}

/**
 * The files of one choice: those the page handed over when it did, else those of the platform's chooser.
 * An empty list means the player cancelled.
 */
export async function chooseFiles(platform: Platform, options: ChooseFilesOptions, picked: readonly PickedFile[] | undefined): Promise<ChosenFile[]> {
  if (picked) return (options.multiple ? picked : picked.slice(0, 1)).map(handedOver)
  return (await platform.chooseFiles(options)).map(onDisk)
}
