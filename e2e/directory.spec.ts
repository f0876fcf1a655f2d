/*
 * Walks the address book from its letter index and department search to a company's staff, a
 * person's card and a phone call. Both tests enter through openDirectory, which waits for the
 * cached company list before changing tabs. The call test replaces the anchor click before the app
 * loads, so that dialling can be observed inside the page instead of leaving it.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectPicture, shot, signInAsDemo } from './support'

/** The page shown on top of the stack. */
const shown = (page: Page) => page.locator('.qb-page:visible')

async function openDirectory(page: Page) {
  await signInAsDemo(page)
  // The home page has cached the address book.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).toBeTruthy()
  await page.locator('.qb-tabbar').getByText('通讯录').click()
  await expect(page).toHaveURL(/\/addressBook\/index$/)
}

test('the address book: letters, avatars, the index bar and a search by department', async ({ page }) => {
  await openDirectory(page)
  const book = shown(page)
  const bar = book.locator('.person__bar-item')
  // allTextContents does not wait for elements, so the list has to be rendered before the letters
  // are read.
  await expect(bar.first()).toBeVisible()
  const letters = await book.locator('.person__divider').allTextContents()
  expect(letters.length).toBeGreaterThan(5)
  // An array makes toHaveText compare count and order too: the bar must carry exactly one item per
  // divider, in the dividers' order.
  await expect(bar).toHaveText(letters)
  await expectPicture(book.locator('.person__row .cache-image').first())
  await shot(page, 'address-book')

  await bar.last().click()
  await expect(book.locator('.person__divider').last()).toBeInViewport()

  const search = book.getByPlaceholder('请输入搜索关键词')
  await search.fill('工程技术部')
  await expect(book.locator('.person__bar')).toHaveCount(0)
  const names = book.locator('.person__row .person__name')
  await expect(names).toHaveText(['Alan 史密斯', '杨帆', '赵磊', '郑浩']) // in letter order
  // The text check above also passes for rows that are in the document but hidden, hence a
  // visibility check on each row.
  for (const row of await book.locator('.person__row').all()) await expect(row).toBeVisible()
  await shot(page, 'address-book-search')
  await book.getByRole('button', { name: '清除' }).click()
  await expect(search).toHaveValue('')
  await expect(book.locator('.person__divider').first()).toBeVisible()

  await search.press('Enter')
  // The words equal the search field's placeholder, but getByText does not read that attribute, so
  // a rendered message is needed to satisfy this.
  await expect(page.getByText('请输入搜索关键词', { exact: true }).last()).toBeVisible()
})

test('a company of the organisation, one of its people and a call to their phone', async ({ page }) => {
  // Has to be registered before openDirectory loads the app: init scripts run at the start of each
  // new document, ahead of the page's own scripts.
  await page.addInitScript(() => {
    const followed: string[] = []
    Object.assign(window, { followedLinks: followed })
    // The native method is kept so that links other than tel: still work; call(this) hands it the
    // anchor that was clicked.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) followed.push(this.href)
      else click.call(this)
    }
  })
  await openDirectory(page)
  await shown(page).getByRole('tab', { name: '组织结构' }).click()
  await shown(page).getByText('中铁华建路桥集团有限公司', { exact: true }).click()
  await expect(page).toHaveURL(/\/addressBook\/personList\/personList$/)
  const list = shown(page)
  await expect(list.locator('.van-nav-bar__title')).toHaveText('中铁华建路桥集团有限公司')
  // The branch's name holds the company's: its people are listed too.
  await expect(list.locator('.person__row', { hasText: '谢鹏' })).toHaveCount(1)
  // The row is found by name and then checked for its department, so a right name under a wrong
  // department fails.
  await expect(list.locator('.person__row', { hasText: '赵磊' })).toContainText('工程技术部')
  await shot(page, 'company-staff')

  await list.locator('.person__row', { hasText: '赵磊' }).click()
  await expect(page).toHaveURL(/\/addressBook\/personInfo\/personInfo$/)
  const card = shown(page)
  await expect(card.locator('.person-info__name')).toHaveText('赵磊')
  await expect(card.locator('.person-info__row', { hasText: '电话' })).toContainText('13905723317')
  await shot(page, 'person-info')
  await card.getByRole('button', { name: '拨打电话' }).click()
  // Polled because the link may be followed after the tap has returned. The comparison covers the
  // whole list, so dialling twice would fail as well.
  await expect.poll(() => page.evaluate(() => (window as unknown as { followedLinks: string[] }).followedLinks)).toEqual(['tel:13905723317'])

  // A number of blanks only: the button shows, the tap explains.
  await card.getByRole('button', { name: '返回' }).click()
  await shown(page).locator('.person__row', { hasText: '杨帆' }).click()
  await shown(page).getByRole('button', { name: '拨打电话' }).click()
  await expect(page.getByText('没有可拨打的电话号码。')).toBeVisible()
})
