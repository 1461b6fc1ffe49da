/*
 * Fills the catalogue tables inside a transaction the caller owns, and separately crowds one
 * existing region with technicians for a benchmark. Merchants and projects go in first, because
 * technicians and flash sales refer to them by the ids these inserts return. Each city then gets
 * its region row, its technicians with their child rows, and its sales. Randomness comes from
 * seeded generators handed down to `demoTechnician`, so the order of the calls decides the data.
 * The crowding path opens its own transaction and writes only technician rows and their project
 * links, in batches.
 */
import { inTransaction, type Database } from '../db'
import { salePriceFen } from '../domain/catalogue'
import type { WorkStretch } from '../domain/timeSlots'
import { addMs, dayMs, timeText } from '../time'
import { demoCities } from './catalogue/cities'
import { demoPictureCounts, numbered } from './catalogue/pictures'
import { demoProjects } from './catalogue/projects'
import { seededRandom, type Random } from './catalogue/random'
import { demoNames, demoTechnician, type DemoTechnician, type Placement } from './catalogue/technicians'
import { merchantNames } from './catalogue/texts'
import type { SeedTransaction } from './index'

/** The demo's top three of its own city: the technicians at these positions of the city. */
const topThreeIndexes = [0, 3, 6]

/** Demo rows of the catalogue tables: cities, merchants, projects, technicians and their sales. */
export async function seedCatalogue(tx: SeedTransaction, now: Date): Promise<void> {
  // One sequence serves every city in turn: one more technician in an early city shifts the draws
  // of all that follow.
  const rng = seededRandom(20240816)
  // In the order of `merchantNames`. The first city takes entries 0 to 2 and city 4 takes entry 6,
  // so at least seven names are needed.
  const merchantIds: number[] = []
  for (const [i, merchantName] of merchantNames.entries()) {
    const row = await tx
      .insertInto('merchant')
      .values({ merchantName, businessLicence: numbered('merchant_licence', i + 1, demoPictureCounts.merchants) })
      .returning('merchantId')
      .executeTakeFirstOrThrow()
    merchantIds.push(row.merchantId)
  }
  // Keeps the order of `demoProjects`, so a position in that list finds its id here.
  const projectIds = await insertProjects(tx)

  // Runs on across cities, so portraits differ between them: 66 + 4 × 6 = 90 technicians stay
  // below the 96 pictures.
  let serial = 0
  for (const [cityIndex, city] of demoCities.entries()) {
    // Takes out the fields that only steer the seeding; what is left in `region` is the table's
    // own columns.
    const { technicians, around, spreadKm, ...region } = city
    const { regionsId } = await tx.insertInto('region').values(region).returning('regionsId').executeTakeFirstOrThrow()
    // A city without technicians keeps its region row but gets no sales either.
    if (technicians === 0) continue
    const showcase = cityIndex === 0
    const names = demoNames(technicians, cityIndex)
    const ids: number[] = []
    for (let index = 0; index < technicians; index++) {
      // the demo's own city shares three merchants; every other city has its own
      const merchantId = showcase ? merchantIds[index % 3]! : merchantIds[2 + cityIndex]!
      const place: Placement = { regionsId, merchantId, around, spreadKm, showcase }
      ids.push(await insertTechnician(tx, demoTechnician(rng, index, ++serial, place, now, names[index]!), projectIds))
    }
    await insertFlashSales(tx, regionsId, projectIds, now)
    // `ids` follows the technicians' index, so positions 0, 3 and 6 become ranks 1, 2 and 3. The
    // first city must keep at least seven technicians.
    if (showcase) {
      await tx
        .insertInto('topThree')
        .values(topThreeIndexes.map((index, rank) => ({ regionsId, technicianId: ids[index]!, rank: rank + 1 })))
        .execute()
    }
  }

  await tx
    .insertInto('popularize')
    .values({ popularizeImage: '/cos/tech_list_ad.png', linkUrl: '/pages/index/projectList', sort: 4, active: 1, createdAt: timeText(now) })
    .execute()
}

/**
 * Inserts one project at a time and collects each id, so `ids[i]` belongs to `demoProjects[i]`.
 * Sales and technician links rely on that match.
 */
async function insertProjects(tx: Database): Promise<number[]> {
  const ids: number[] = []
  for (const [i, project] of demoProjects.entries()) {
    const n = i + 1
    const row = await tx
      .insertInto('serviceProject')
      .values({
        projectNameMale: project.name,
        projectPictureMale: numbered('project', n, demoPictureCounts.projects),
        projectDescribePhotoMale: numbered('project_describe', n, demoPictureCounts.projects),
        serviceDuration: project.duration,
        priceFen: project.priceFen,
        originalPriceFen: project.originalPriceFen,
        soldCount: project.sold,
        isEmployeeOnly: project.employeeOnly ? 1 : 0,
        sort: n,
      })
      .returning('serviceProjectId')
      .executeTakeFirstOrThrow()
    ids.push(row.serviceProjectId)
  }
  return ids
}

/** The region's running sales, ending some days after the seed. */
async function insertFlashSales(tx: Database, regionsId: number, projectIds: number[], now: Date): Promise<void> {
  // Projects without a sale drop out inside the `flatMap`, not before it, so `i` still points at
  // the right entry of `projectIds`.
  const sales = demoProjects.flatMap((project, i) =>
    project.sale
      ? [
          {
            regionsId,
            serviceProjectId: projectIds[i]!,
            seckillType: project.sale.kind,
            salePriceFen: salePriceFen(project.sale.kind, project.priceFen, project.sale.reduced),
            reduced: project.sale.reduced,
            endAt: timeText(addMs(now, project.sale.days * dayMs)),
            message: project.sale.message,
          },
        ]
      : [],
  )
  // An insert with an empty list of values is not valid SQL, hence this check and the similar ones
  // below.
  if (sales.length > 0) await tx.insertInto('flashSale').values(sales).execute()
}

/**
 * Writes the technician first, since its generated id keys the rows of all the child tables.
 */
async function insertTechnician(tx: Database, technician: DemoTechnician, projectIds: number[]): Promise<number> {
  const { technicianId } = await tx.insertInto('technician').values(technician.row).returning('technicianId').executeTakeFirstOrThrow()
  await tx.insertInto('technicianProfile').values({ technicianId, ...technician.profile }).execute()
  await tx.insertInto('technicianCertificate').values({ technicianId, certificate: technician.certificate }).execute()
  if (technician.lifePhotos.length > 0) {
    await tx
      .insertInto('technicianLifePhoto')
      .values(technician.lifePhotos.map((lifePhoto, sort) => ({ technicianId, lifePhoto, sort })))
      .execute()
  }
  // Turns the positions chosen by `demoTechnician` into the ids the database gave.
  await linkProjects(tx, technicianId, technician.projects.map(i => projectIds[i]!))
  await tx.insertInto('technicianWorkHours').values(demoWorkHours(technicianId).map(hours => ({ technicianId, ...hours }))).execute()
  if (technician.evaluations.length > 0) {
    await tx
      .insertInto('orderEvaluate')
      .values(technician.evaluations.map(evaluation => ({ technicianId, ...evaluation })))
      .execute()
  }
  return technicianId
}

/** Most demo technicians work late, from 10:00 to 02:00; every third one keeps day hours, 09:00 to 21:00. */
function demoWorkHours(technicianId: number): WorkStretch[] {
  if (technicianId % 3 === 0) return [{ startMinute: 9 * 60, endMinute: 21 * 60 }]
  // Minutes count within one day, so a shift past midnight is split: 0 to 120 is the tail until
  // 02:00, 600 to 1440 the part from 10:00.
  return [
    { startMinute: 0, endMinute: 2 * 60 },
    { startMinute: 10 * 60, endMinute: 24 * 60 },
  ]
}

async function linkProjects(tx: Database, technicianId: number, serviceProjectIds: number[]): Promise<void> {
  if (serviceProjectIds.length === 0) return
  await tx
    .insertInto('technicianServiceProject')
    .values(serviceProjectIds.map(serviceProjectId => ({ technicianId, serviceProjectId })))
    .execute()
}

/** rows a statement: well under the bound parameters both databases take */
const insertBatch = 500

/**
 * Adds `count` technicians of every kind to a region, around its centre, each offering the
 * region's first projects: the benchmark's crowded city, placed as `spread` says. Answers their ids.
 */
export async function addTechnicians(
  db: Database,
  regionsId: number,
  count: number,
  { now = new Date(), spread = 'ring' }: { now?: Date; spread?: Placement['spread'] } = {},
): Promise<number[]> {
  const region = await db.selectFrom('region').select(['longitude', 'latitude']).where('regionsId', '=', regionsId).executeTakeFirstOrThrow()
  // The id settles the order of projects with equal `sort`, so the same four are picked each time.
  const projects = await db.selectFrom('serviceProject').select('serviceProjectId').orderBy('sort').orderBy('serviceProjectId').limit(4).execute()
  // The same region and count give the same draws, so repeating a call adds technicians at the
  // same positions under the same names.
  const rng: Random = seededRandom(regionsId * 7919 + count)
  const names = demoNames(count, regionsId)
  const place: Placement = { regionsId, merchantId: null, around: region, spreadKm: 15, showcase: false, spread }
  return inTransaction(db, async tx => {
    const ids: number[] = []
    // in batches: a benchmark's region of 100,000 is written in seconds
    for (let from = 0; from < count; from += insertBatch) {
      // The last batch takes the remainder: a count of 1200 gives 500, 500 and 200. Only `row` is
      // stored, yet the profile and evaluations are still drawn and move the sequence on.
      const rows = Array.from({ length: Math.min(insertBatch, count - from) }, (_, k) =>
        demoTechnician(rng, from + k, from + k + 1, place, now, names[from + k]!).row,
      )
      const added = (await tx.insertInto('technician').values(rows).returning('technicianId').execute()).map(r => r.technicianId)
      // At most 500 × 4 = 2000 links of two values each, fewer parameters than the technician rows
      // themselves need.
      const links = added.flatMap(technicianId => projects.map(p => ({ technicianId, serviceProjectId: p.serviceProjectId })))
      if (links.length > 0) await tx.insertInto('technicianServiceProject').values(links).execute()
      ids.push(...added)
    }
    return ids
  })
}
