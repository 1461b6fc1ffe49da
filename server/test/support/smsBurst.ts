// A second server process for the limit tests: sends binding codes to the given phones for one
// member, all at once, on the database of DATA_DIR or DATABASE_URL, and prints what happened.
import { openDatabase } from '../../src/db'
import { sendCode, type SmsLimits } from '../../src/domain/sms'
import { Refusal } from '../../src/envelope'
import { sandboxSms } from '../../src/sandbox/inbox'

interface Burst {
  phones: string[]
  memberId: number
  limits: SmsLimits
}

const { phones, memberId, limits } = JSON.parse(process.argv[2]!) as Burst
const db = openDatabase({ dataDir: process.env.DATA_DIR!, databaseUrl: process.env.DATABASE_URL || undefined })
const gateway = sandboxSms(db)
const outcomes = await Promise.all(
  phones.map(phoneNumber =>
    sendCode(db, gateway, limits, { phoneNumber, purpose: 'binding', clientAddress: 'burst', memberId }).then(
      () => 'sent',
      (error: unknown) => (error instanceof Refusal ? error.msg : String(error)),
    ),
  ),
)
await db.destroy()
console.log(JSON.stringify(outcomes))
