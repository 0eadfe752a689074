/*
 * Lists the launcher's accounts and lets the user switch between them, remove them, sign in with
 * Microsoft or add an offline name. Account changes go through one helper, which makes the call,
 * loads the shared state again and then asks for the skin, so the list is redrawn from the store
 * and not from a local copy. Only the typed name and the sign-in flag are kept here. The two
 * advanced text fields take another path, through `saveSettings`.
 */
import { useId, useState } from 'react'
import type { PublicAccount } from '../../../shared/records'
import { ConfirmButton, Icon, Spinner, SavedTextField, useHeadPictures } from '../../controls'
import { failureText } from '../../../shared/util'
import { useLauncher, useLauncherOps } from '../../state'
import { saveSettings } from './save'
import { SettingRow } from './SettingRow'

/** Offline names are at most this long, as the game allows. */
const NAME_MAX = 16

interface AccountRowProps {
  account: PublicAccount
  /** The head picture of the account's skin, null until it is ready. */
  head: string | null
  selected: boolean
  onSelect: () => void
  onRemove: () => void
}

/**
 * The selected row shows a mark in place of the button, so `onSelect` cannot fire for the account
 * already in use. Signing out is offered on both kinds of row, after a confirmation.
 */
function AccountRow({ account, head, selected, onSelect, onRemove }: AccountRowProps) {
  return (
    <li className={selected ? 'account-row selected' : 'account-row'}>
      <span className="account-row-head" aria-hidden="true">
        {head ? <img src={head} alt="" /> : <Icon name="skins" size={18} />}
      </span>
      <span className="account-row-text">
        <span className="account-row-name">{account.name}</span>
        <span className="account-row-type">{account.type === 'microsoft' ? 'Microsoft account' : 'Offline account'}</span>
      </span>
      {selected ? (
        <span className="account-playing">
          <Icon name="check" size={15} />
          Playing
        </span>
      ) : (
        <button type="button" className="button small" aria-label={`Use this one: ${account.name}`} onClick={onSelect}>
          Use this one
        </button>
      )}
      <ConfirmButton label="Sign out" confirm="Sign out" icon="signOut" onConfirm={onRemove} />
    </li>
  )
}

export function AccountsTab() {
  // A prefix unique to this component, so that the label and the input it names are paired without
  // clashing with other ids on the page.
  const ids = useId()
  // There may be no selected account. The `?.` below then compares each id with undefined, so no
  // row is marked.
  const { accounts, account: selected } = useLauncher('accounts')
  const settings = useLauncher('config', (config) => config.settings)
  const skinUrl = useLauncher('looks', (looks) => looks.skinUrl)
  // The selected account plays with the skin the launcher resolved; the others show their own.
  const heads = useHeadPictures(
    accounts.map((account) => (account.id === selected?.id ? skinUrl : account.skinUrl)),
    48,
  )
  const ops = useLauncherOps()
  const { call, reload, reloadSkin, setError, succeeded } = ops
  const [name, setName] = useState('')
  const [signingIn, setSigningIn] = useState(false)

  /** Runs an account action, then loads the accounts and the skin again; yields whether it worked. */
  async function act(action: string, work: () => Promise<unknown>): Promise<boolean> {
    // The reload is awaited before success is reported, so a failed reload counts as a failure of
    // the action even though the call itself went through. The skin is not awaited, as the result
    // does not depend on it.
    try {
      await work()
      await reload()
      succeeded(action)
      void reloadSkin()
      return true
    } catch (error) {
      // The error is filed under the action's name. Selecting and removing put the account's id in
      // that name, so a failure for one account is kept apart from a success for another.
      setError(failureText(error), action)
      return false
    }
  }

  async function addOffline() {
    // The field is emptied only when the account was added, so a refused name stays there to be
    // corrected. Spaces around it are cut first: " Player " is sent as "Player".
    if (await act('accounts:offline', () => call('accounts:offline', name.trim()))) setName('')
  }

  async function signIn() {
    // `act` catches its own errors and answers false, so the flag is cleared after a failure too,
    // without a `finally`. While it is set the button is disabled, which keeps a second sign-in
    // from being started here.
    setSigningIn(true)
    await act('accounts:microsoft', () => call('accounts:microsoft'))
    setSigningIn(false)
  }

  return (
    <>
      <SettingRow title="Your accounts" sub="Pick which one plays" wide>
        {accounts.length === 0 ? (
          <p className="accounts-empty">No accounts yet. Sign in with Microsoft, or add an offline name below.</p>
        ) : (
          <ul className="accounts">
            {accounts.map((account, i) => (
              <AccountRow
                key={account.id}
                account={account}
                head={heads[i] ?? null}
                selected={account.id === selected?.id}
                onSelect={() => void act(`accounts:select:${account.id}`, () => call('accounts:select', account.id))}
                onRemove={() => void act(`accounts:remove:${account.id}`, () => call('accounts:remove', account.id))}
              />
            ))}
          </ul>
        )}
      </SettingRow>
      <SettingRow title="Microsoft account" sub="Sign in to play on online servers">
        <button type="button" className="button primary small" disabled={signingIn} onClick={() => void signIn()}>
          {signingIn ? <Spinner size={13} /> : null}
          Sign in
        </button>
      </SettingRow>
      <SettingRow title="Offline account" sub="Any name for singleplayer and offline mode servers" htmlFor={`${ids}-name`}>
        <form
          className="offline-add"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew. Using
            // a form lets Enter in the field do the same as the Add button.
            event.preventDefault()
            void addOffline()
          }}
        >
          <input id={`${ids}-name`} className="field" value={name} maxLength={NAME_MAX} placeholder="Username" onChange={(event) => setName(event.target.value)} />
          <button type="submit" className="button small">
            Add
          </button>
        </form>
      </SettingRow>
      <SettingRow title="Microsoft app ID" sub="Advanced, use your own Azure app for Microsoft sign in">
        <SavedTextField value={settings.msClientId ?? ''} placeholder="Default" label="Microsoft app ID" onSave={(msClientId) => void saveSettings(ops, { msClientId })} />
      </SettingRow>
      <SettingRow title="Tavrin API server" sub="Advanced, partner servers and cosmetics come from here, leave it empty for the built in one">
        <SavedTextField value={settings.apiUrl ?? ''} placeholder="Built in" label="Tavrin API server" onSave={(apiUrl) => void saveSettings(ops, { apiUrl })} />
      </SettingRow>
    </>
  )
}
