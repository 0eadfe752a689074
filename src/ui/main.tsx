/*
 * Starts the interface: connects the bridge, builds the launcher store on it, starts the store,
 * then renders the shell with that store in context. The store is made outside React, so
 * StrictMode's repeated renders share one.
 */
import '@fontsource-variable/inter/wght.css'
import './styles/base.css'
import './styles/shell.css'
import './styles/controls.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { connectBridge } from './bridge'
import { animationFrames, LauncherContext, createLauncher } from './state'
import { Shell } from './app'

const { bridge, fallback } = connectBridge(window)
const store = createLauncher(bridge, { frames: animationFrames })
store.start()
window.addEventListener('pagehide', () => store.stop())

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <LauncherContext.Provider value={store}>
      <Shell bridge={bridge} fallbackPort={fallback?.port ?? null} />
    </LauncherContext.Provider>
  </StrictMode>,
)
