/*
 * Draws the About settings: the name and version, the key for the in-game menu, and a button that
 * opens the Modrinth site. Both outcomes of that button's request are reported under the same
 * name, `open:url`, so a later success can be matched to an earlier failure.
 */
import { failureText } from '../../../shared/util'
import { useLauncherOps } from '../../state'
import { Logo } from '../../controls'
import { SettingRow } from './SettingRow'

const MODRINTH_SITE = 'https://modrinth.com'

/**
 * The version is null until the page has its app info, and stays null if that request fails; the
 * text then leaves the number out.
 */
export function AboutTab({ version }: { version: string | null }) {
  const { call, setError, succeeded } = useLauncherOps()
  return (
    <>
      <div className="about">
        <Logo size={54} />
        <div>
          <h3 className="about-name">Tavrin Client</h3>
          <p className="muted">{version ? `Launcher v${version}, Minecraft 1.16 up to the latest` : 'Launcher, Minecraft 1.16 up to the latest'}</p>
        </div>
      </div>
      <SettingRow title="In game menu" sub="Press Right Shift in game for the Tavrin mod menu and HUD editor">
        <kbd className="key">Right Shift</kbd>
      </SettingRow>
      <SettingRow title="Mods and packs" sub="Search and downloads come from Modrinth">
        <button
          type="button"
          className="button small"
          onClick={() =>
            call('open:url', MODRINTH_SITE).then(
              () => succeeded('open:url'),
              (error: unknown) => setError(failureText(error), 'open:url'),
            )
          }
        >
          Modrinth
        </button>
      </SettingRow>
    </>
  )
}
