/** The main window's default and smallest size, shared by the desktop app and browser mode. */
export const WINDOW = { width: 1340, height: 840, minWidth: 1100, minHeight: 700, background: '#0a0c10' } as const

function dimension(value: string | undefined, fallback: number): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? Math.round(number) : fallback
}

/** The window size: `TAVRIN_W` × `TAVRIN_H` when they are numbers above zero, else the default. */
export function windowSize(env: NodeJS.ProcessEnv): { width: number; height: number } {
  return { width: dimension(env.TAVRIN_W, WINDOW.width), height: dimension(env.TAVRIN_H, WINDOW.height) }
}
