// The memory rule that the profile editor and the Settings page share: the slider's range and steps.

export const MIN_RAM = 1024
export const RAM_STEP = 512
/** What the machine is taken to have until the launcher says. */
export const ASSUMED_TOTAL_MEM = 8192

/** Three quarters of the machine's memory, down to a multiple of 512 MiB, but at least 2048. */
export function memoryCeiling(totalMem: number): number {
  return Math.max(2048, Math.floor((totalMem * 0.75) / RAM_STEP) * RAM_STEP)
}

/** A stored value as the slider can show it. */
export function clampRam(ram: number, ceiling: number): number {
  return Math.min(Math.max(ram, MIN_RAM), ceiling)
}
