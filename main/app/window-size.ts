/** The main window's default and smallest size, shared by the desktop app and browser mode. */
export const WINDOW = { width: 1340, height: 840, minWidth: 1100, minHeight: 700, background: '#0a0c10' } as const
