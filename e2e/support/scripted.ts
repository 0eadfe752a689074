// A scripted call bridge installed as the page's `tavrin` object, for the interface's journeys whose
// back ends the test does not run: the test sets each channel's answer, sees every call, and sends events.
import type { Page } from '@playwright/test'
import type { CallArgs, CallChannel, CallResult, EventChannel, EventPayload } from '../../src/shared/contract'

/** A record with only the fields a test cares for, as older files and peers leave fields out. */
export type Sparse<T> = T extends readonly (infer E)[] ? Sparse<E>[] : T extends object ? { [K in keyof T]?: Sparse<T[K]> } : T

/** What a channel answers: its result, a failure with the text `fail`, or `{ hold: true }` until `release`. */
export type Scripted<C extends CallChannel> = Sparse<CallResult<C>> | { fail: string } | { hold: true }

export type ScriptedAnswers = { [C in CallChannel]?: Scripted<C> }

export interface ScriptedBridge {
  answer<C extends CallChannel>(channel: C, value: Scripted<C>): Promise<void>
  release<C extends CallChannel>(channel: C, value?: Sparse<CallResult<C>>): Promise<void>
  calls<C extends CallChannel>(channel: C): Promise<CallArgs<C>[]>
  emit<E extends EventChannel>(channel: E, payload: EventPayload<E>): Promise<void>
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
    emit: (channel, payload) =>
      page.evaluate(([ch, p]) => {
        for (const listener of window.__script.listeners[ch as string] ?? []) listener(p)
      }, [channel, payload] as const),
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
