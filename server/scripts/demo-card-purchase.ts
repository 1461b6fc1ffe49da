// Records a paid card purchase of a member with its one card of the given balance, so a browser
// journey has a card of an exact balance to give. Reads the same settings as the server.
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/demo-card-purchase.ts memberId balanceFen
import { randomBytes } from 'node:crypto'
import { hashToken } from '../src/auth'
import { inTransaction, openDatabase } from '../src/db'
import { addYears, newCardNo } from '../src/domain/cardPurchases'
import { readSettings } from '../src/settings'
import { timeText } from '../src/time'

const settings = readSettings()
const db = openDatabase(settings)
try {
  const [memberId, balanceFen] = [Number(process.argv[2]), Number(process.argv[3])]
  if (!Number.isInteger(balanceFen) || balanceFen <= 0) throw new Error(`not a balance in fen: ${process.argv[3]}`)
  const type = await db.selectFrom('heCard').select(['heCardId', 'discountPoints', 'usefulLife']).orderBy('sort').executeTakeFirstOrThrow()
  const now = timeText()
  const outTradeNo = `${now.replace(/\D/g, '')}${randomBytes(3).toString('hex')}`
  await inTransaction(db, async tx => {
    await tx
      .insertInto('heCardPurchaseInfo')
      .values({
        outTradeNo,
        memberId,
        heCardId: type.heCardId,
        purchaseFen: balanceFen,
        proportionId: null,
        channel: 'heepay.a',
        tokenHash: hashToken(randomBytes(24).toString('base64url')),
        status: 'paid',
        createdAt: now,
        purchaseTime: now,
        refundTime: null,
        refundFen: null,
      })
      .execute()
    await tx
      .insertInto('heCardMember')
      .values({ memberId, cardNo: newCardNo(), balanceFen, createdAt: now, heCardId: type.heCardId, discountPoints: type.discountPoints, expirationTime: addYears(now, type.usefulLife), outTradeNo })
      .execute()
  })
  console.log(outTradeNo)
} finally {
  await db.destroy()
}
