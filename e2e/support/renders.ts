// How often the parts of the page draw, seen without any help from the product: React tells a developer
// tools hook of every tree it commits, so a hook installed before the page loads walks each committed
// tree and counts every component that ran, under the class names of the outermost element it draws.
// A component ran when its list of hooks (its props, for one without hooks) is a new object.
import type { Page } from '@playwright/test'

export interface Renders {
  /** Forgets what was counted so far. */
  reset(): Promise<void>
  /** Runs of the components whose outermost element has each class. */
  of(classes: readonly string[]): Promise<Record<string, number>>
  /** Resolves after the page has drawn this many more frames. */
  frames(count: number): Promise<void>
}

export async function countRenders(page: Page): Promise<Renders> {
  await page.addInitScript(() => {
    // Tags of React's fibers: function components plain, forward-ref and memo; elements of the page.
    const COMPONENT = new Set([0, 11, 14, 15])
    const ELEMENT = 5
    interface Fiber {
      tag: number
      child: Fiber | null
      sibling: Fiber | null
      stateNode: unknown
      memoizedState: unknown
      memoizedProps: unknown
    }
    const seen = new WeakSet<object>()
    const counts: Record<string, number> = {}
    const outermost = (fiber: Fiber): string => {
      let node = fiber.child
      while (node && node.tag !== ELEMENT) node = node.child
      return node ? String((node.stateNode as Element).className ?? '') : ''
    }
    const walk = (fiber: Fiber | null): void => {
      for (let node = fiber; node; node = node.sibling) {
        const run = (node.memoizedState ?? node.memoizedProps) as object | null
        if (COMPONENT.has(node.tag) && run && !seen.has(run)) {
          seen.add(run)
          for (const name of outermost(node).split(/\s+/).filter(Boolean)) counts[name] = (counts[name] ?? 0) + 1
        }
        walk(node.child)
      }
    }
    ;(window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_: number, root: { current: Fiber }) => walk(root.current),
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
    }
    window.__renders = counts
  })
  return {
    reset: () =>
      page.evaluate(() => {
        for (const name of Object.keys(window.__renders)) delete window.__renders[name]
      }),
    of: (classes) => page.evaluate((names) => Object.fromEntries(names.map((name) => [name, window.__renders[name] ?? 0])), classes),
    frames: (count) =>
      page.evaluate(
        (left) =>
          new Promise<void>((done) => {
            const next = (remaining: number) => (remaining === 0 ? done() : requestAnimationFrame(() => next(remaining - 1)))
            next(left)
          }),
        count,
      ),
  }
}

declare global {
  interface Window {
    __renders: Record<string, number>
  }
}
