// The one fix offered after a crash whose log names a mod: install it when it is missing, reset its
// settings when it broke the game, switch it off when it breaks the game again or has no settings to
// reset. The offer names what the fix will do. What each profile's newest crash blames and which mods
// were reset already are kept for this launcher run only.
import { failure } from '../../shared/util'
import type { CrashFixOffer } from '../../shared/records'
import type { Content, Modrinth } from '../content'
import type { CoreContext } from '../store'
import { diagnose, type Guard } from './guard'

export interface CrashFix {
  kind: CrashFixOffer['kind']
  /** The mod id the log names. */
  mod: string
  /** The jar's display name, or the mod id without a jar. */
  name: string
  /** The jar's file name in the profile's `mods` folder; null for an install. */
  file: string | null
  label: string
}

export interface AutoFixDeps {
  content: Pick<Content, 'listLocal' | 'toggleLocal'>
  guard: Pick<Guard, 'modConfigEntries' | 'resetModConfig'>
  modrinth: Pick<Modrinth, 'install'>
}

export function fixLabel(kind: CrashFix['kind'], mod: string, name: string): string {
  if (kind === 'install') return `Install the missing mod "${mod}"`
  return kind === 'disable' ? `Turn off ${name}` : `Reset the settings of ${name}`
}

/** What the crash notice shows of a fix. */
export function fixOffer(fix: CrashFix): CrashFixOffer {
  return { label: fix.label, kind: fix.kind, name: fix.name }
}

export function createAutoFix(ctx: CoreContext, { content, guard, modrinth }: AutoFixDeps) {
  /** Profile id → the fix for its newest crash. */
  const lastCrash = new Map<string, CrashFix>()
  /** Profile id → mods whose settings were reset (or tried) for it. */
  const fixTried = new Map<string, Set<string>>()

  /** The fix for a crash log of a profile, or null when the log blames no mod that can be acted on. */
  async function crashFix(profileId: string, log: string): Promise<CrashFix | null> {
    const verdict = diagnose(log, fixTried.get(profileId) ?? new Set())
    if (!verdict) return null
    const jars = await content.listLocal(profileId, 'mods').catch(() => [])
    const jar = jars.find((record) => record.enabled && record.modId === verdict.mod)
    if (verdict.kind !== 'install' && !jar) return null
    // A mod with nothing to reset would be switched off by the fix, so that is what it offers.
    const kind = verdict.kind === 'reset' && guard.modConfigEntries(profileId, verdict.mod).length === 0 ? 'disable' : verdict.kind
    const name = jar?.name ?? verdict.mod
    return { kind, mod: verdict.mod, name, file: jar?.file ?? null, label: fixLabel(kind, verdict.mod, name) }
  }

  function remember(profileId: string, fix: CrashFix): void {
    lastCrash.set(profileId, fix)
  }

  function forget(profileId: string): void {
    lastCrash.delete(profileId)
  }

  /** Carries out the fix of a profile's newest crash, once; yields what was done. */
  async function apply(profileId: string): Promise<{ done: string }> {
    const fix = lastCrash.get(profileId)
    if (!fix) throw new Error('Nothing to fix')
    if (ctx.run.running.has(profileId)) throw failure('Close the game first', 'game-running')
    const profile = ctx.store.getConfig().profiles.find((entry) => entry.id === profileId)
    if (!profile) throw failure('Select a profile first', 'not-found')
    if (profile.loader !== 'fabric') throw new Error('Mods need a Fabric profile')
    lastCrash.delete(profileId)

    if (fix.kind === 'install') {
      await modrinth.install({ projectId: fix.mod, type: 'mod', gameDir: ctx.P.instance(profileId), gameVersion: profile.mcVersion, loader: 'fabric' })
      return { done: `Installed ${fix.mod}.` }
    }
    const tried = fixTried.get(profileId) ?? new Set<string>()
    tried.add(fix.mod)
    fixTried.set(profileId, tried)
    if (fix.kind === 'reset' && guard.resetModConfig(profileId, fix.mod) > 0) return { done: `Reset the settings of ${fix.name}.` }
    await content.toggleLocal(profileId, 'mods', fix.file as string, false)
    return { done: `Turned off ${fix.name}. Turn it back on in Mods, Installed.` }
  }

  return { crashFix, remember, forget, apply }
}

export type AutoFix = ReturnType<typeof createAutoFix>
