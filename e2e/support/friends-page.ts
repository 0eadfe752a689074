// The Friends page as the browser tests find their way around it: its regions, its notice line, and the
// page opened on the page's own clock, so that a test moves the page's syncs on instead of waiting for them.
import { expect, test, type Page } from '@playwright/test'

/** The page's own sync loop, as often as it runs while the Friends page is open. */
const PAGE_SYNC_MS = 4000

export const column = (page: Page) => page.locator('.friends-column')
export const section = (page: Page, name: string | RegExp) => column(page).getByRole('region', { name })
export const notice = (page: Page) => page.locator('.friends-notice')
export const chat = (page: Page) => page.getByRole('region', { name: 'Chat', exact: true })
export const pagesNav = (page: Page) => page.getByRole('navigation', { name: 'Pages' })

/** Opens the interface at `address` on the page's own clock and goes to the Friends page. */
export async function openFriends(page: Page, address: string): Promise<void> {
  await page.clock.install()
  await page.goto(address)
  await pagesNav(page).getByRole('button', { name: /^Friends/ }).click()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Friends')
}

/** The next sync of the page's loop. */
export const nextSync = (page: Page) => page.clock.runFor(PAGE_SYNC_MS)

/** A picture of the page for looking at, with the pointer off every tooltip. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.mouse.move(1099, 699)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}
