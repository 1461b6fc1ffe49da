/*
 * Serves a place picker that stands in for a map service: a page, its browser script and the
 * search endpoint the script calls. The script passes the centre from its own address and the
 * typed keyword to the endpoint, which validates the centre, ranks the demo places by distance and
 * returns the nearest. Choosing a place stays in the browser, where confirm or cancel reports the
 * outcome through window.heyueSandbox. Searches are numbered there, so a slow answer to an earlier
 * search cannot overwrite a later one.
 */
import type { FastifyInstance } from 'fastify'
import { distanceKm, type Position } from '../domain/distance'
import { demoPosition } from '../seed/catalogue/cities'
import { demoPlaces, type DemoPlace } from './mapPlaces'
import { renderPage, sendPage } from './page'

/**
 * The distance belongs to one question, not to the place, so it is put on a copy and the shared
 * demo list stays unchanged.
 */
export interface NearbyPlace extends DemoPlace {
  /** metres from the centre asked about */
  distance: number
}

/** How many places one answer lists, as a map's nearby search does. */
export const placesShown = 20

/** The demo places whose name or address holds the keyword, nearest first. */
export function nearbyPlaces(center: Position, keyword = ''): NearbyPlace[] {
  // Trimming makes a keyword of spaces count as no keyword, which matches every place.
  const wanted = keyword.trim().toLowerCase()
  // Sorting has to come before the cut, or the list would hold the first 20 matches in catalogue
  // order instead of the nearest. The filter yields a new array, so the in-place sort does not
  // reorder demoPlaces. Distances are rounded to whole metres first: 0.4567 km becomes 457.
  return demoPlaces
    .filter(p => wanted === '' || p.name.toLowerCase().includes(wanted) || p.address.toLowerCase().includes(wanted))
    .map(p => ({ ...p, distance: Math.round(distanceKm(center, p) * 1000) }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, placesShown)
}

/**
 * Plain decimals such as -0.5 or 121.4737 pass; forms like 1e3, +5 or .5 do not. The pattern still
 * admits 999, so the range is checked in centerOf.
 */
const decimal = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,12})?$' } as const
const placesQuery = {
  querystring: {
    type: 'object',
    properties: { keyword: { type: 'string', maxLength: 50 }, latitude: decimal, longitude: decimal },
  },
} as const

/**
 * Coordinates stay text until centerOf, which can then tell a missing value from zero.
 */
interface PlacesQuery {
  keyword?: string
  latitude?: string
  longitude?: string
}

/** The centre asked about; the demo's own position when none (or half of one) is given. */
function centerOf(query: PlacesQuery): Position | null {
  // A lone latitude is ignored rather than paired with a made-up longitude. This also means that a
  // request without coordinates succeeds.
  if (query.latitude === undefined || query.longitude === undefined) return demoPosition
  // The schema's pattern has already run on the route, so Number cannot give NaN here. A caller
  // that skips the schema would need its own check, since NaN passes the range test below.
  const latitude = Number(query.latitude)
  const longitude = Number(query.longitude)
  // Null means a centre was given but lies off the globe, such as latitude 91; the route turns it
  // into an error instead of quietly using the demo position. The limits 90 and 180 themselves are
  // accepted.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/**
 * Built once at load, since nothing in it depends on the request. The script finds its elements by
 * the ids search, keyword, places, status, confirm and cancel, so renaming one here breaks it
 * there. Confirm starts disabled and is enabled by choosing a place; a new result list clears the
 * choice and disables it again.
 */
const page = renderPage({
  title: '选择位置',
  body: `<style>
.picker-search { display: flex; gap: 8px; }
.picker-search input { flex: 1; font-size: 16px; padding: 10px 12px; border: 1px solid #dcdfe4; border-radius: 20px; }
.picker-search button { width: auto; padding: 10px 16px; }
ul.places { list-style: none; padding: 0; margin: 12px 0; }
ul.places li { margin: 0; }
ul.places button { text-align: left; background: #fff; border-radius: 0; border-bottom: 1px solid #eceef1; padding: 12px 16px; font-size: 16px; color: #2e3138; }
ul.places button[aria-pressed="true"] { background: #e8f8f2; }
.place-name { display: block; font-weight: 600; }
.picker-actions { position: sticky; bottom: 0; flex-direction: row; margin: 0; padding: 12px 0; background: #f8f8f8; }
.place-line { display: flex; justify-content: space-between; gap: 8px; color: #8a9099; font-size: 13px; }
</style>
<form id="search" class="picker-search" role="search">
<input id="keyword" type="search" placeholder="搜索地点" aria-label="搜索地点" maxlength="50" autocomplete="off">
<button class="secondary" type="submit">搜索</button>
</form>
<ul id="places" class="places"></ul>
<p id="status" class="status" role="status">正在加载…</p>
<div class="actions picker-actions">
<button id="confirm" class="primary" type="button" disabled>确定</button>
<button id="cancel" class="secondary" type="button">取消</button>
</div>`,
  scripts: ['map-picker.js'],
})

// The picker's script: lists places around the centre it was opened with, answers the chosen one.
const script = String.raw`(function () {
  'use strict'
  var service = 'map.chooseLocation'
  var query = new URLSearchParams(window.location.search)
  var form = document.getElementById('search')
  var keyword = document.getElementById('keyword')
  var status = document.getElementById('status')
  var list = document.getElementById('places')
  var confirm = document.getElementById('confirm')
  var cancel = document.getElementById('cancel')
  var chosen = null
  var asked = 0

  keyword.value = query.get('keyword') || ''

  function distanceText(metres) {
    return metres < 1000 ? metres + 'm' : (metres / 1000).toFixed(1) + 'km'
  }

  function line(className, text) {
    var el = document.createElement('span')
    el.className = className
    el.textContent = text
    return el
  }

  function choose(place, button) {
    chosen = place
    var buttons = list.querySelectorAll('button')
    for (var i = 0; i < buttons.length; i++) buttons[i].setAttribute('aria-pressed', 'false')
    button.setAttribute('aria-pressed', 'true')
    confirm.disabled = false
  }

  function show(places) {
    list.textContent = ''
    chosen = null
    confirm.disabled = true
    status.textContent = places.length === 0 ? '附近没有找到地点' : ''
    places.forEach(function (place) {
      var item = document.createElement('li')
      var button = document.createElement('button')
      button.type = 'button'
      button.setAttribute('aria-pressed', 'false')
      var details = document.createElement('span')
      details.className = 'place-line'
      details.appendChild(line('place-address', place.address))
      details.appendChild(line('place-distance', distanceText(place.distance)))
      button.appendChild(line('place-name', place.name))
      button.appendChild(details)
      button.addEventListener('click', function () { choose(place, button) })
      item.appendChild(button)
      list.appendChild(item)
    })
  }

  function load() {
    var params = new URLSearchParams()
    var lat = query.get('latitude')
    var lng = query.get('longitude')
    if (lat && lng) { params.set('latitude', lat); params.set('longitude', lng) }
    if (keyword.value.trim()) params.set('keyword', keyword.value.trim())
    var mine = ++asked
    status.textContent = '正在加载…'
    fetch('/sandbox/api/map/places?' + params.toString())
      .then(function (response) { return response.json() })
      .then(function (answer) {
        if (mine !== asked) return
        if (answer && answer.ok) show(answer.result.list)
        else status.textContent = '位置不正确，无法查找附近地点'
      }, function () {
        if (mine === asked) status.textContent = '网络不可用'
      })
  }

  form.addEventListener('submit', function (event) { event.preventDefault(); load() })
  confirm.addEventListener('click', function () {
    if (!chosen) return
    var place = { name: chosen.name, address: chosen.address, latitude: chosen.latitude, longitude: chosen.longitude }
    if (!window.heyueSandbox.succeed(service, place)) status.textContent = '已选择：' + place.name
  })
  cancel.addEventListener('click', function () {
    if (!window.heyueSandbox.fail(service, 'cancel', '已取消')) status.textContent = '已取消'
  })
  load()
})()
`

export async function mapPickerRoutes(app: FastifyInstance) {
  app.get('/map/picker', async (_req, reply) =>
    sendPage(reply, page),
  )
  // The name must match the entry in the page's scripts list. Being a fixed path, it takes
  // precedence over the general /assets/:file route. With no-cache a browser may keep a copy but
  // has to revalidate it, so an edited script is picked up on the next load.
  app.get('/assets/map-picker.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script))

  app.get<{ Querystring: PlacesQuery }>('/api/map/places', { schema: placesQuery }, async (req, reply) => {
    const center = centerOf(req.query)
    // The picker's script reads the ok flag in the body and does not look at the status code, so
    // the error needs this JSON shape for its message about a wrong position to appear.
    if (!center) return reply.code(400).send({ ok: false, error: { code: 'failed', message: '位置不正确' } })
    // A missing keyword falls to the default of nearbyPlaces, so the places around the centre are
    // listed unfiltered.
    return { ok: true, result: { list: nearbyPlaces(center, req.query.keyword) } }
  })
}
