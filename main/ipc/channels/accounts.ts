import { publicAccount } from '../../../src/core/store'
import type { Core } from '../core'
import type { Handle } from '../registry'

function accountId(id: unknown): string {
  if (typeof id !== 'string' || id === '') throw new Error('Choose an account.')
  return id
}

export function registerAccounts(handle: Handle, { ctx, accounts, auth }: Core): void {
  handle('accounts:list', () => accounts.readAccounts().map(publicAccount))
  handle('accounts:microsoft', async () => publicAccount(await auth.signInWithMicrosoft()))
  handle('accounts:offline', async (name) => publicAccount(await auth.addOfflineAccount(name)))
  handle('accounts:remove', (id) => accounts.removeAccount(accountId(id)))
  handle('accounts:select', (id) => ctx.store.updateSettings({ selectedAccount: accountId(id) }))
}
