/*
 * Registers the call that pages through the wallet journal of the signed-in member, with the list
 * itself built in the domain.
 */
import { api } from '@heyue/contract'
import { walletJournalList } from '../domain/walletJournal'
import { route, type ApiModule } from './route'
import { object, pageBody } from './schema'

export const memberWalletJournalRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.walletJournalList, { auth: needMember, schema: { body: object({ ...pageBody }) } }, async req =>
    walletJournalList(db, req.member.memberId, req.body),
  )
}
