/*
 * Connects the account channels to the account store and the sign-in code. Accounts that are
 * listed or newly added pass through `publicAccount` before they are returned.
 */
import { publicAccount } from '../../../src/core/store'
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerAccounts(handle: Handle, { accounts, auth }: Core): void {
  handle('accounts:list', () => accounts.readAccounts().map(publicAccount))
  // `publicAccount` needs the finished account, hence the inner await.
  handle('accounts:microsoft', async () => publicAccount(await auth.signInWithMicrosoft()))
  handle('accounts:offline', async (name) => publicAccount(await auth.addOfflineAccount(name)))
  handle('accounts:remove', (id) => accounts.removeAccount(id))
  handle('accounts:select', (id) => accounts.selectAccount(id))
}
