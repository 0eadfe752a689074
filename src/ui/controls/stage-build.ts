// One build of the player stage: the catalogue, the viewer, then the greeting wave. Stopping it at any
// point leaves nothing running: a viewer that arrives after the stop is destroyed as it comes.
import type { Catalogue, CompiledEmote, Viewer, ViewerOptions } from '../skin3d'
import { type StageLook, stageRecipe } from './stage-recipe'

/** The parts of the avatar engine a stage uses. */
export interface StageEngine {
  render(container: HTMLElement, skinUrl: string, options?: ViewerOptions): Promise<Viewer | null>
  accessories(): Promise<Catalogue>
  emotes(): Promise<CompiledEmote[]>
  defaultSkin(): string
}

/** What a build reports as it goes: it started with what it puts on, its viewer came or did not, the emote it plays. */
export type StageProgress = { kind: 'building'; worn: string } | { kind: 'ready' } | { kind: 'failed' } | { kind: 'emote'; id: string }

export function buildStage(engine: StageEngine, container: HTMLElement, skinUrl: string | null, look: StageLook, told: (progress: StageProgress) => void): () => void {
  let stopped = false
  let viewer: Viewer | null = null

  const run = async () => {
    // Without the catalogue the player still shows, wearing only the cape and the companion.
    const catalogue = await engine.accessories().catch(() => null)
    if (stopped) return
    const { options, worn } = stageRecipe(look, catalogue)
    told({ kind: 'building', worn })
    const made = await engine.render(container, skinUrl ?? engine.defaultSkin(), options).catch(() => null)
    if (stopped) {
      made?.destroy()
      return
    }
    if (!made) {
      told({ kind: 'failed' })
      return
    }
    viewer = made
    told({ kind: 'ready' })
    const wave = (await engine.emotes().catch(() => [])).find((emote) => emote.id === 'wave')
    if (stopped || !wave) return
    try {
      made.setEmote(wave)
      told({ kind: 'emote', id: wave.id })
    } catch {
      // the greeting is a nicety: the player stands without it
    }
  }
  void run().catch(() => told({ kind: 'failed' }))

  return () => {
    stopped = true
    viewer?.destroy()
    viewer = null
  }
}
