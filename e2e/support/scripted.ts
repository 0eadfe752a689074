// A scripted call bridge installed as the page's `tavrin` object, for the interface's journeys whose
// back ends the test does not run: the test sets each channel's answer, sees every call, and sends events.
import type { Page } from '@playwright/test'
import type { CallArgs, CallChannel, CallResult, ConfigView, EventChannel, EventPayload } from '../../src/shared/contract'

/** A record with only the fields a test cares for, as older files and peers leave fields out. */
export type Sparse<T> = T extends readonly (infer E)[] ? Sparse<E>[] : T extends object ? { [K in keyof T]?: Sparse<T[K]> } : T

/** What a channel answers: its result, a failure with the text `fail`, or `{ hold: true }` until `release`. */
export type Scripted<C extends CallChannel> = Sparse<CallResult<C>> | { fail: string } | { hold: true }

export type ScriptedAnswers = { [C in CallChannel]?: Scripted<C> }

/** A Fabric profile never played, for scripted configurations. */
export const survival: ConfigView['profiles'][number] = {
  id: 'aaaaaaaa',
  name: 'Survival',
  mcVersion: '1.21.4',
  loader: 'fabric',
  loaderVersion: null,
  ram: null,
  perfPack: true,
  tavrinMod: true,
  autoUpdateMods: false,
  javaPath: '',
  jvmArgs: '',
  color: '#3b82f6',
  created: 0,
  playtime: 0,
  lastPlayed: null,
  sessions: [],
  syncedFor: null,
}

export interface ScriptedBridge {
  answer<C extends CallChannel>(channel: C, value: Scripted<C>): Promise<void>
  release<C extends CallChannel>(channel: C, value?: Sparse<CallResult<C>>): Promise<void>
  calls<C extends CallChannel>(channel: C): Promise<CallArgs<C>[]>
  /** Sends the events one after another in one task of the page. */
  emit<E extends EventChannel>(channel: E, ...payloads: EventPayload<E>[]): Promise<void>
  /** Sends each event in a task of its own, as they come from the launcher; yields the frames drawn meanwhile. */
  emitApart<E extends EventChannel>(channel: E, payloads: EventPayload<E>[]): Promise<number>
}

export async function scriptedBridge(page: Page, answers: ScriptedAnswers): Promise<ScriptedBridge> {
  await page.addInitScript((initial) => {
    type Held = { resolve: (value: unknown) => void }
    const state = {
      answers: initial as Record<string, unknown>,
      calls: [] as unknown[][],
      held: {} as Record<string, Held[]>,
      listeners: {} as Record<string, Set<(payload: unknown) => void>>,
    }
    window.__script = state
    ;(window as unknown as { tavrin: unknown }).tavrin = {
      call(channel: string, ...args: unknown[]) {
        state.calls.push([channel, ...args])
        if (!(channel in state.answers)) return Promise.reject(new Error(`Unknown call ${channel}`))
        const answer = state.answers[channel] as { fail?: string; hold?: boolean } | unknown
        if (answer && typeof answer === 'object' && 'fail' in answer) return Promise.reject(new Error(String(answer.fail)))
        if (answer && typeof answer === 'object' && 'hold' in answer) {
          return new Promise((resolve) => (state.held[channel] ??= []).push({ resolve }))
        }
        return Promise.resolve(structuredClone(answer))
      },
      win() {},
      on(channel: string, listener: (payload: unknown) => void) {
        const set = (state.listeners[channel] ??= new Set())
        set.add(listener)
        return () => set.delete(listener)
      },
    }
  }, answers)
  return {
    answer: (channel, value) => page.evaluate(([ch, v]) => void (window.__script.answers[ch as string] = v), [channel, value] as const),
    release: (channel, value) =>
      page.evaluate(([ch, v]) => {
        for (const waiting of window.__script.held[ch as string]?.splice(0) ?? []) waiting.resolve(v)
      }, [channel, value] as const),
    calls: (channel) =>
      page.evaluate((ch) => window.__script.calls.filter((call) => call[0] === ch).map((call) => call.slice(1)), channel) as Promise<CallArgs<typeof channel>[]>,
    emit: (channel, ...payloads) =>
      page.evaluate(([ch, all]) => {
        for (const payload of all) for (const listener of window.__script.listeners[ch] ?? []) listener(payload)
      }, [channel, payloads] as const),
    emitApart: (channel, payloads) =>
      page.evaluate(
        ([ch, all]) =>
          new Promise<number>((done) => {
            let frames = 0
            let sent = 0
            const counting = () => {
              frames++
              if (sent < all.length) requestAnimationFrame(counting)
            }
            requestAnimationFrame(counting)
            // A message port hands each event a task of its own, without the clamping of nested timers.
            const port = new MessageChannel()
            port.port1.onmessage = () => {
              for (const listener of window.__script.listeners[ch] ?? []) listener(all[sent])
              if (++sent < all.length) port.port2.postMessage(null)
              else done(frames)
            }
            port.port2.postMessage(null)
          }),
        [channel, payloads] as const,
      ),
  }
}

declare global {
  interface Window {
    __script: {
      answers: Record<string, unknown>
      calls: unknown[][]
      held: Record<string, { resolve: (value: unknown) => void }[]>
      listeners: Record<string, Set<(payload: unknown) => void>>
    }
  }
}
