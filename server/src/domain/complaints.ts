/** Complaints of a member about their orders, with tags, text and pictures of our own storage. */
import type { Complaint, ComplaintBody, ComplaintItem, Page, PageQuery } from '@heyue/contract'
import type { Database } from '../db'
import { paged, refuse } from '../envelope'
import { timeText } from '../time'
import { ownOrderOf } from './memberOrders'

/**
 * Writing runs through createComplaint, which checks the text, the tags and the pictures in that
 * order, then the order's owner, and inserts one row only when nothing was refused. Tags and
 * pictures are each kept as one comma-joined string, so both checks split on commas. Reading goes
 * through complaintList, which pages over the same table.
 */
export const NO_REMARK = '请编写投诉意见'
export const UNKNOWN_ITEM = '请选择投诉标签'
export const BAD_PICTURES = '凭证截图无效'
export const mostPictures = 3

/**
 * The same rows serve as the list of allowed tags in checkedItems, so a tag gone from the table
 * can no longer be chosen.
 */
export async function complaintItems(db: Database): Promise<ComplaintItem[]> {
  return db.selectFrom('complaintAdviceItem').select('itemContent').orderBy('sort').orderBy('complaintAdviceItemId').execute()
}

/** An address that our upload storage gave: the public base, then a key of the form it issues. */
export function isOwnPicture(address: string, uploadBase: string): boolean {
  // Trailing slashes are cut and exactly one is put back: "/files" and "/files//" both become
  // "/files/", and "/files2/…" does not match.
  const base = `${uploadBase.replace(/\/+$/, '')}/`
  if (!address.startsWith(base)) return false
  return /^picture\/\d{8}\/[0-9a-f-]{36}\.jpg$/.test(address.slice(base.length))
}

function checkedPictures(files: string | null, uploadBase: string): string {
  if (files === null || files === '') return ''
  const pictures = files.split(',')
  // An empty piece fails the address check, so "a,,b" or a trailing comma is refused, as is a
  // fourth picture.
  if (pictures.length > mostPictures || pictures.some(address => !isOwnPicture(address, uploadBase))) refuse(BAD_PICTURES)
  return pictures.join(',')
}

async function checkedItems(db: Database, items: string): Promise<string> {
  const chosen = items.split(',')
  const known = new Set((await complaintItems(db)).map(item => item.itemContent))
  // The set is smaller than the list when a tag repeats: "A,B,A" gives 2 against 3. Matching is
  // exact, so a space after a comma also refuses.
  if (new Set(chosen).size !== chosen.length || chosen.some(item => !known.has(item))) refuse(UNKNOWN_ITEM)
  return items
}

/** A new complaint of the member about their own order, open ("处理中") from now. */
export async function createComplaint(db: Database, memberId: number, body: ComplaintBody, uploadBase: string, now = new Date()): Promise<void> {
  const remark = body.complaintAdviceRemark.trim()
  if (remark === '') refuse(NO_REMARK)
  const complaintAdviceItem = await checkedItems(db, body.complaintAdviceItem)
  const complaintAdviceFiles = checkedPictures(body.complaintAdviceFiles, uploadBase)
  // The result is unused; the call stands here so that a complaint about an order that is not the
  // member's stops before the insert.
  await ownOrderOf(db, memberId, body.orderId)
  await db
    .insertInto('complaintAdvice')
    .values({ memberId, orderId: body.orderId, submitTime: timeText(now), complaintAdviceItem, complaintAdviceRemark: remark, complaintAdviceFiles })
    .execute()
}

/** The member's own complaints, newest first; the answer's fields only once answered. */
export function complaintList(db: Database, memberId: number, paging: PageQuery): Promise<Page<Complaint>> {
  const own = db.selectFrom('complaintAdvice').where('memberId', '=', memberId)
  return paged(
    paging,
    async () => Number((await own.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
    async (offset, limit) => {
      const rows = await own
        .select(['complaintAdviceId', 'complaintAdviceStatus', 'submitTime', 'complaintAdviceItem', 'complaintAdviceRemark', 'complaintAdviceFiles', 'replyTime', 'reply'])
        .orderBy('complaintAdviceId', 'desc')
        .offset(offset)
        .limit(limit)
        .execute()
      // A null column drops its key altogether instead of sending null; an empty reply text would
      // still be sent.
      return rows.map(({ replyTime, reply, ...complaint }) => ({
        ...complaint,
        ...(replyTime !== null ? { replyTime } : {}),
        ...(reply !== null ? { reply } : {}),
      }))
    },
  )
}
