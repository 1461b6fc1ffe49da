/*
 * Checks the home page and the technician tab against the service itself: the expected names are
 * asked for directly, with the same position and filter, and compared with the rows drawn. Later
 * tests follow one technician from a row to the details page, the cart and the follow page. Since
 * the expectations are fetched while the test runs, they follow the demo data, and tests that
 * could pass on two empty lists first require names to be there. Tests on the technician tab wait
 * for its first page before they touch it.
 */
import { describe, expect, inject } from 'vitest'
import type { Locator } from 'playwright-core'
import type { AppDriver } from '../support/app'
import { test } from '../support/fixtures'
import { logInAs } from '../support/login'

const HOME = '/pages/index/index'
const TECH = '/pages/technician/index'
const DETAILS = '/pages/technician/details'
const ORDER = '/pages/order/orderPay/orderPay'
const FOLLOW = '/pages/my/follow'
// the demo phone stands at People's Square, Shanghai
const HERE = { memberLongitude: 121.475164, memberLatitude: 31.228816 }

interface City {
  cityName: string
  regionsId: number
}
interface Technician {
  technicianId: number
  technicianName: string
}

/**
 * Calls the service past the app, from the test process. The content type is sent only with a body
 * and the token only when one is given, so the same helper serves guests and members.
 */
async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${inject('baseURL')}/api${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await response.json()) as { code: number; data: T }
  // The service's own code inside the JSON decides, not the HTTP status; a body that is not JSON
  // already fails at the parse above.
  expect(envelope.code).toBe(200)
  return envelope.data
}

/**
 * The path takes the longitude before the latitude. Callers read the first entry as the nearest
 * city, so the order of the answer matters.
 */
const cities = async () => (await api<{ list: City[] }>('GET', `/openCity/nearestCity/${HERE.memberLongitude}/${HERE.memberLatitude}`)).list

/** What the service lists for a filter, seen from the demo position: the names a page must show. */
async function namesOf(filter: Record<string, unknown>): Promise<string[]> {
  // The filter is spread last and can override any default. With a page size of 10, the answer
  // stands for the first page, which is what a page shows before it is scrolled.
  const body = { pageNum: 1, pageSize: 10, memberId: 0, isHW: false, ...HERE, ...filter }
  const { list } = await api<{ list: Technician[] }>('POST', '/technician/technicianList', body)
  return list.map(technician => technician.technicianName)
}

/**
 * Reads the rows drawn at this moment, from top to bottom, without waiting. Callers poll it while
 * a list may still be loading.
 */
const rowNames = (app: AppDriver, path: string) => app.host(path).locator('.tech-row .tech-row__name').allInnerTexts()

/** The technician tab with its first page of technicians drawn. */
async function openTechnicianTab(app: AppDriver) {
  await app.open(TECH)
  // Ten rows make a full first page, matching the page size in namesOf.
  await expect.poll(async () => (await rowNames(app, TECH)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
  await app.settle()
}

describe('home page', () => {
  test('shows the banners, the project box and the handpicked technicians of the nearest city', async ({ app }) => {
    const [nearest] = await cities()
    expect(nearest.cityName).toBe('上海')
    const handpicked = await namesOf({ regionsId: nearest.regionsId, isElite: true })
    // An empty expectation would match a page that draws nothing, so the comparison below needs at
    // least one name.
    expect(handpicked.length).toBeGreaterThan(0)

    await app.openHome()
    const home = app.host(HOME)
    expect(await home.locator('.home-banner__item').count()).toBeGreaterThan(1)
    expect(await home.getByText('全部项目').isVisible()).toBe(true)
    expect(await home.locator('.home-project__name').innerText()).not.toBe('')
    await expect.poll(() => rowNames(app, HOME)).toEqual(handpicked)
    expect(await home.locator('.home-site__text').innerText()).toContain('人民广场')
  })

  test('on a Xiaomi phone nothing is listed until the location explanation is confirmed', async ({ app }) => {
    await app.open(`${HOME}?device=android&brand=xiaomi`)
    const home = app.host(HOME)
    const explanation = home.getByText('为精准获取附近商户列表，需您授权定位权限，是否同意？')
    await expect.poll(() => explanation.isVisible()).toBe(true)
    // Closing the other pop-ups must leave the explanation open and the list empty: only the
    // confirmation below may start the listing.
    await app.closeHomePopups()
    expect(await explanation.isVisible()).toBe(true)
    expect(await rowNames(app, HOME)).toEqual([])

    await home.locator('.hy-tooltip__tick').click()
    await home.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await rowNames(app, HOME)).length).toBeGreaterThan(0)

    // confirmed once on this phone: the next start lists at once
    await app.reload()
    await expect.poll(async () => (await rowNames(app, HOME)).length).toBeGreaterThan(0)
    expect(await explanation.isVisible()).toBe(false)
  })

  test('a phone that gives no position shows the location guidance and still lists', async ({ app }) => {
    await app.open(`${HOME}?location=denied`)
    const home = app.host(HOME)
    await expect.poll(() => home.getByText('定位获取失败').isVisible()).toBe(true)
    // The site line shows the failure in place of an address, and the list still has to fill
    // without a position.
    expect(await home.locator('.home-site__text').innerText()).toBe('定位失败')
    await expect.poll(async () => (await rowNames(app, HOME)).length).toBeGreaterThan(0)
  })
})

describe('technician tab', () => {
  test('loads the next page at the bottom and shows the top three at the third place', async ({ app }) => {
    await openTechnicianTab(app)
    const tab = app.host(TECH)
    const entries = tab.locator('.hy-tech-list__entry')
    // Places count from zero, so nth(2) is the third. The top three may be the entry itself or sit
    // inside it; both are accepted.
    expect(await entries.nth(2).evaluate(entry => entry.matches('.hy-top-three') || entry.querySelector('.hy-top-three') !== null)).toBe(true)

    const firstPage = await rowNames(app, TECH)
    // A distance far beyond the length of the list, so that the scroll ends at the bottom whatever
    // the row heights are.
    await app.scrollPage(TECH, 1_000_000)
    await expect.poll(async () => (await rowNames(app, TECH)).length).toBeGreaterThan(firstPage.length)
    // The next page has to be added below: the rows already there stay first and in the same
    // order.
    expect((await rowNames(app, TECH)).slice(0, firstPage.length)).toEqual(firstPage)
  })

  test('a filter tab and a name search change the list', async ({ app }) => {
    const [nearest] = await cities()
    const newcomers = await namesOf({ regionsId: nearest.regionsId, titleType: '新人' })
    expect(newcomers.length).toBeGreaterThan(0)
    await openTechnicianTab(app)
    const tab = app.host(TECH)

    await tab.locator('.hy-search__tab', { hasText: '新人' }).click()
    await expect.poll(() => rowNames(app, TECH)).toEqual(newcomers)
    // The top three belong to the unfiltered list, so a filter tab takes them away.
    expect(await tab.locator('.hy-top-three').count()).toBe(0)

    // "全部" brings the top three back; the search waits for that reload, whose answer would
    // otherwise land after the search's and win
    await tab.locator('.hy-search__tab', { hasText: '全部' }).click()
    await expect.poll(() => tab.locator('.hy-top-three').count()).toBe(1)
    await app.settle()
    // A name the service has just listed, so the search is sure to have something to find.
    const wanted = newcomers[0]
    await tab.getByPlaceholder('请搜索你熟悉的技师').fill(wanted)
    await tab.getByPlaceholder('请搜索你熟悉的技师').press('Enter')
    // The expected names are fetched once, before the polling starts, with the same 全部 tab that is
    // active on the page.
    await expect.poll(() => rowNames(app, TECH)).toEqual(await namesOf({ regionsId: nearest.regionsId, technicianName: wanted, titleType: '全部' }))
    expect(await rowNames(app, TECH)).toContain(wanted)
  })

  test('choosing another city in the picker reloads the list', async ({ app }) => {
    // Matches by the start of the name, since the full name may be longer than what is typed into
    // the picker. The bar is later compared with the full name. If the city is not open, the next
    // line throws.
    const hangzhou = (await cities()).find(city => city.cityName.startsWith('杭州'))!
    const there = await namesOf({ regionsId: hangzhou.regionsId, titleType: '全部' })
    await openTechnicianTab(app)
    const tab = app.host(TECH)

    await tab.locator('.hy-city-select__bar').click()
    await tab.getByPlaceholder('请输入寻找的城市').fill('杭州')
    await tab.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => tab.locator('.hy-city-select__name').innerText()).toBe(hangzhou.cityName)
    await expect.poll(() => rowNames(app, TECH)).toEqual(there)
  })
})

describe('booking a technician', () => {
  test('the details page shows the projects, and "去下单" leads to the confirmation page with the cart filled', async ({ app }) => {
    await openTechnicianTab(app)
    const tab = app.host(TECH)
    const first = tab.locator('.tech-row').first()
    const name = await first.locator('.tech-row__name').innerText()
    const technicianId = Number(await first.getAttribute('data-technician'))
    // Asked from the service so that the details page can be checked for every project of this
    // technician.
    const { list: projects } = await api<{ list: { projectNameMale: string }[] }>('GET', `/technicianServiceProject/${technicianId}/false`)
    expect(projects.length).toBeGreaterThan(0)

    await first.locator('.tech-row__name').click()
    await expect.poll(app.stackPaths).toEqual([TECH, DETAILS])
    const details = app.host(DETAILS)
    await expect.poll(() => details.getByText(name, { exact: true }).first().isVisible()).toBe(true)
    // A project's name may appear more than once on the page; the first match is enough.
    for (const project of projects) await expect.poll(() => details.getByText(project.projectNameMale).first().isVisible()).toBe(true)

    // The order is placed from the row on the tab, so the details page has to be left first.
    await app.backArrow().click()
    await expect.poll(app.stackPaths).toEqual([TECH])
    await first.getByRole('button', { name: '去下单' }).click()
    await tab.getByRole('button', { name: '下单并支付' }).click()
    await expect.poll(app.stackPaths).toEqual([TECH, ORDER])
    const cart = (await app.cart()) as { techInfo: Technician; projectInof: { counterNum: number }[] }
    expect(cart.techInfo.technicianId).toBe(technicianId)
    // The cart may also carry projects with a count of 0; exactly one may have been chosen.
    expect(cart.projectInof.filter(project => project.counterNum > 0)).toHaveLength(1)
  })
})

describe('followed technicians', () => {
  // Asks the service, not the page, and reads one page of 50: a follow beyond that would not be
  // found.
  const followedIds = async (token: string) =>
    (await api<{ list: Technician[] }>('POST', '/memberFollow/list', { pageNum: 1, pageSize: 50, regionsId: 1, isHW: false }, token)).list.map(t => t.technicianId)
  // The function runs inside the browser and cannot see the test's variables, so the class name is
  // handed over as an argument.
  const isOn = (heart: Locator, onClass: string) => heart.evaluate((control, name) => control.classList.contains(name), onClass)

  test('a follow on the technician tab shows on the follow page, and an unfollow there keeps the row until it shows again', async ({ app }) => {
    const token = await logInAs(app.page, 1)
    // cards given to this member are shown once, when the tab first shows: this answer says whether
    const givenCards = app.page.waitForResponse(response => response.url().includes('/api/heCardMember/selectTakeHeCardHistory/'))
    // Opening the tab triggers the call awaited above, which is why that wait is set up first.
    await openTechnicianTab(app)
    const tab = app.host(TECH)
    const keep = tab.getByRole('button', { name: '开心收下' })
    const { data: cards } = (await (await givenCards).json()) as { data: unknown[] }
    // With no cards in the answer no pop-up comes, and a click on its button would wait in vain.
    // With cards, it has to be closed before the rows can be tapped.
    if (cards.length > 0) await keep.click()
    await expect.poll(() => keep.isVisible()).toBe(false)
    const row = tab.locator('.tech-row', { has: app.page.locator('.tech-row__follow:not(.tech-row__follow--on)') }).first()
    // Name and id are read before the tap: row means the first technician not yet followed, and
    // once the follow lands it points to another one.
    const name = await row.locator('.tech-row__name').innerText()
    const technicianId = Number(await row.getAttribute('data-technician'))
    await row.locator('.tech-row__follow').click()
    // Found by id, because the locator above no longer matches this technician after the follow.
    const same = tab.locator(`.tech-row[data-technician="${technicianId}"] .tech-row__follow`).first()
    await expect.poll(() => isOn(same, 'tech-row__follow--on')).toBe(true)
    await expect.poll(() => followedIds(token)).toContain(technicianId)

    await tab.locator('.hy-search__tab', { hasText: '关注' }).click()
    await expect.poll(app.stackPaths).toEqual([TECH, FOLLOW])
    const followed = app.host(FOLLOW).locator('.follow__row', { has: app.page.getByText(name, { exact: true }) })
    await expect.poll(() => followed.isVisible()).toBe(true)
    const heart = followed.locator('.follow__heart')
    expect(await isOn(heart, 'follow__heart--on')).toBe(true)

    await heart.click()
    await expect.poll(() => isOn(heart, 'follow__heart--on')).toBe(false)
    // The service has dropped the follow while the row is still drawn, so a mistaken tap can be
    // undone on the spot.
    await expect.poll(() => followedIds(token)).not.toContain(technicianId)
    expect(await followed.isVisible()).toBe(true)
  })
})
