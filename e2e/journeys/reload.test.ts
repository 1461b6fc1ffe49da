/*
 * Checks that pages opened by a bare address show what the address names, before and after a
 * reload, and covers the city picker and a slow start of the home page too. Expected names and
 * cities are read from the demo's own API at run time, so the tests compare the screen with live
 * data, not with fixed texts. `sameAfterReload` carries the common pattern: the caller passes an
 * address and a check, and the check runs once per load. The slow-network test instead records
 * what each animation frame showed and judges the sequence afterwards.
 */
import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import { api, cities, HERE, type City, type Project, type Technician } from '../support/catalogue'
import { test } from '../support/fixtures'
import { logInAs } from '../support/login'

const HOME = '/pages/index/index'
const TECH = '/pages/technician/index'
const DETAILS = '/pages/technician/details'
const PROJECT_LIST = '/pages/index/projectList'
const PROJECT_DETAILS = '/pages/index/projectDetails'
/**
 * Answers at most the first 30 sales of a region; an empty list means the region has none.
 */
const flashSalesOf = async (regionsId: number) =>
  (await api<{ list: Project[] }>('POST', '/serviceProject/getSeckillServiceProjectList', { pageNum: 1, pageSize: 30, isEmployee: false, regionsId })).list

/** A city other than the nearest one that has flash sales: a page showing the nearest city's would differ. */
async function farCityWithSales(): Promise<City> {
  // The first entry of `cities()` is what the tests here take as the nearest city, hence the
  // slice. Cities are asked one after the other and the search stops at the first with a sale.
  for (const city of (await cities()).slice(1)) if ((await flashSalesOf(city.regionsId)).length) return city
  throw new Error('no other city has flash sales in the demo data')
}

/**
 * Asks as a visitor standing at `HERE`, with no member id. A region without technicians gives
 * undefined, and the caller then fails on reading the id.
 */
async function firstTechnicianOf(regionsId: number): Promise<Technician> {
  const body = { regionsId, pageNum: 1, pageSize: 10, memberId: 0, isHW: false, titleType: '全部', ...HERE }
  const [technician] = (await api<{ list: Technician[] }>('POST', '/technician/technicianList', body)).list
  return technician
}

/** one look at the home page during a slow start */
interface Frame {
  /**
   * Empty while the element is not in the page yet.
   */
  site: string
  /**
   * True when at least one pop-up layer has a `display` other than none.
   */
  popup: boolean
  rows: number
  banners: number
}

const textOf = (app: AppDriver, path: string, selector: string) => app.host(path).locator(selector).first().innerText()

/** Opens an address in this test's fresh browser, checks what `check` reads, reloads, and checks it again. */
async function sameAfterReload(app: AppDriver, address: string, check: () => Promise<void>) {
  // `check` runs twice against the same address, so it should only read the page. A check that
  // taps or types would start its second run from a different state.
  await app.open(address)
  await check()
  await app.reload()
  await check()
  // `app.address()` gives path and query without the origin, so `address` must be written the same
  // way, with its parameters in the order the app keeps.
  expect(app.address()).toBe(address)
}

describe('pages opened by their address', () => {
  test('technician details show the technician the address names, also after a reload', async ({ app }) => {
    const [nearest] = await cities()
    const wanted = await firstTechnicianOf(nearest.regionsId)
    const address = `${DETAILS}?technicianId=${wanted.technicianId}&regionsId=${nearest.regionsId}`
    await sameAfterReload(app, address, async () => {
      await expect.poll(() => textOf(app, DETAILS, '.tech-details__name'), { timeout: 10_000 }).toBe(wanted.technicianName)
      await expect.poll(() => app.host(DETAILS).locator('.hy-tech-project__row').count()).toBeGreaterThan(0)
      // The page stands alone: opening it by address puts no home page or tab beneath it.
      expect(await app.stackPaths()).toEqual([DETAILS])
    })
  })

  test('a row of the technician tab opens details whose address names the technician', async ({ app }) => {
    await app.open(TECH)
    const tab = app.host(TECH)
    await expect.poll(() => tab.locator('.tech-row').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    // The list may still be refreshing when its first row appears. Waiting for the network to go
    // quiet keeps the name read below and the row tapped after it the same technician.
    await app.settle()
    const name = await tab.locator('.tech-row .tech-row__name').first().innerText()
    await tab.locator('.tech-row').first().click()
    await expect.poll(() => app.stackPaths()).toEqual([TECH, DETAILS])
    // Both ids must be plain digits: a missing one, written as "undefined" or left empty, would
    // not match.
    expect(app.address()).toMatch(/^\/pages\/technician\/details\?technicianId=\d+&regionsId=\d+$/)
    await app.reload()
    await expect.poll(() => textOf(app, DETAILS, '.tech-details__name'), { timeout: 10_000 }).toBe(name)
  })

  // The first entry of each pair only fills the `%s` in the title; the test itself uses the
  // address.
  test.for([
    ['an unknown technician', `${DETAILS}?technicianId=987654321`],
    ['no technician', DETAILS],
  ])('details opened for %s say so and stay', async ([, address], { app }) => {
    await app.open(address)
    await expect.poll(() => app.host(DETAILS).getByText('暂无技师信息').isVisible(), { timeout: 10_000 }).toBe(true)
    // Counted once without polling, which is enough because the message has already appeared by
    // then.
    expect(await app.host(DETAILS).locator('.tech-details__name').count()).toBe(0)
    expect(await app.stackPaths()).toEqual([DETAILS])
  })

  test('the project list shows the flash sales of the region in its address, also after a reload', async ({ app }) => {
    const city = await farCityWithSales()
    // The login is set up before the first page opens, so both loads inside `sameAfterReload` run
    // as member 1.
    await logInAs(app.page, 1)
    await sameAfterReload(app, `${PROJECT_LIST}?regionsId=${city.regionsId}`, async () => {
      // The whole array is compared, so the order and number of headings count too. The city's
      // name in the first one tells this region's sales from the nearest city's.
      await expect.poll(() => app.host(PROJECT_LIST).locator('.project-list__title').allInnerTexts(), { timeout: 10_000 }).toEqual([
        `${city.cityName} 限时优惠`,
        '常规项目',
      ])
    })
  })

  test('the home page opens the project list for the chosen city', async ({ app }) => {
    const [nearest] = await cities()
    await logInAs(app.page, 1)
    // `openHome` also closes the start-up pop-ups, which could otherwise take the tap on the
    // project entry.
    await app.openHome()
    await app.host(HOME).locator('.home-project').click()
    await expect.poll(() => app.stackPaths()).toEqual([HOME, PROJECT_LIST])
    expect(app.address()).toBe(`${PROJECT_LIST}?regionsId=${nearest.regionsId}`)
  })

  test('project details show the project the address names, with its region\'s sale, also after a reload', async ({ app }) => {
    const city = await farCityWithSales()
    const [onSale] = await flashSalesOf(city.regionsId)
    const { list } = await api<{ list: Project[] }>('POST', '/serviceProject/selectProjectList', { pageNum: 1, pageSize: 30, isEmployee: false })
    // The sale supplies the id and the general project list the name to expect. The project has to
    // be among the first 30 listed, otherwise `find` gives undefined and the test stops here.
    const name = list.find(project => project.serviceProjectId === onSale.serviceProjectId)!.projectNameMale
    await sameAfterReload(app, `${PROJECT_DETAILS}?serviceProjectId=${onSale.serviceProjectId}&regionsId=${city.regionsId}`, async () => {
      await expect.poll(() => textOf(app, PROJECT_DETAILS, '.project-details__name'), { timeout: 10_000 }).toBe(name)
      expect(await app.host(PROJECT_DETAILS).getByText('低价秒杀').isVisible()).toBe(true)
    })
  })

  test('project details for an unknown project say so', async ({ app }) => {
    const [nearest] = await cities()
    await app.open(`${PROJECT_DETAILS}?serviceProjectId=987654321&regionsId=${nearest.regionsId}`)
    await expect.poll(() => app.host(PROJECT_DETAILS).getByText('暂无项目信息').isVisible(), { timeout: 10_000 }).toBe(true)
  })
})

describe('the city picker', () => {
  test('closed without 确定, it leaves the city and its technicians as they were', async ({ app }) => {
    await app.open(TECH)
    const tab = app.host(TECH)
    // A function, not a value: the names are read afresh before and after the picker was open.
    const rows = () => tab.locator('.tech-row .tech-row__name').allInnerTexts()
    await expect.poll(async () => (await rows()).length, { timeout: 10_000 }).toBeGreaterThan(0)
    await app.settle()
    const before = await rows()
    const city = await tab.locator('.hy-city-select__name').innerText()

    await tab.locator('.hy-city-select__bar').click()
    await tab.getByPlaceholder('请输入寻找的城市').fill('杭州')
    // Taps near the overlay's top left corner to dismiss the picker without confirming. `last()`
    // takes the overlay that comes last in the document, in case there are several.
    await tab.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await expect.poll(() => tab.getByPlaceholder('请输入寻找的城市').isVisible()).toBe(false)
    // A reload of the list set off by closing the picker would have to finish before the
    // comparison, or the old rows could pass by being read too early.
    await app.settle()
    expect(await tab.locator('.hy-city-select__name').innerText()).toBe(city)
    expect(await rows()).toEqual(before)
  })
})

describe('a slow network', () => {
  test('at 400 kbps and 400 ms the home page names no failure before the position, and pop-ups wait for the content', async ({ app }) => {
    // Throttling goes through the DevTools protocol, which Playwright offers for Chromium-based
    // browsers only.
    const cdp = await app.page.context().newCDPSession(app.page)
    await cdp.send('Network.enable')
    // Throughput is given in bytes per second, so 400 kbps becomes 400 * 1024 / 8 = 51200. Latency
    // is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (400 * 1024) / 8,
      uploadThroughput: (400 * 1024) / 8,
    })
    // what the page showed, in order, from the first paint on
    await app.page.addInitScript(() => {
      // The script runs in each new document before the app's own code, so no early frame is lost.
      // It is sent to the browser as source text and cannot reach this file's constants, which is
      // why the home path is spelled out below; `Frame` is only a type and vanishes.
      const seen: Frame[] = ((window as unknown as { __seen: Frame[] }).__seen = [])
      const look = () => {
        const home = document.querySelector('section.page-host[data-page="/pages/index/index"]')
        if (home) {
          const popup = [...home.querySelectorAll('.hy-activity, .hy-discount-limited')].some(layer => getComputedStyle(layer).display !== 'none')
          seen.push({
            site: home.querySelector('.home-site__text')?.textContent ?? '',
            popup,
            rows: home.querySelectorAll('.tech-row').length,
            banners: home.querySelectorAll('.home-banner__item').length,
          })
        }
        // Each look books the next one, so sampling goes on for as long as the document lives.
        // Frames before the home page is mounted are skipped, not recorded as empty.
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await app.page.goto(HOME)
    await expect.poll(() => textOf(app, HOME, '.home-site__text'), { timeout: 60_000 }).toContain('人民广场')
    await expect.poll(() => app.host(HOME).locator('.tech-row').count(), { timeout: 60_000 }).toBeGreaterThan(0)
    await app.settle()
    // Without this wait the recording could be fetched before any pop-up had opened, and the
    // search for the first one would find nothing.
    await expect.poll(() => app.host(HOME).locator('.hy-activity__picture').isVisible(), { timeout: 60_000 }).toBe(true)
    const seen = await app.page.evaluate(() => (window as unknown as { __seen: Frame[] }).__seen)
    // `toContain` on an array compares whole entries, so this looks for a frame whose site text is
    // exactly the failure message.
    expect(seen.map(frame => frame.site)).not.toContain('定位失败')
    // Rows and banners come from the same frame as the pop-up, so they tell what lay beneath it
    // when it was first seen. If no frame had a pop-up, the values are undefined and the
    // expectations fail.
    const firstPopup = seen.find(frame => frame.popup)
    expect(firstPopup?.rows).toBeGreaterThan(0)
    expect(firstPopup?.banners).toBeGreaterThan(0)
  })
})
