/*
 * Serves the complaint items to a signed-in member, wrapped in an object under `list`.
 */
import { api } from '@heyue/contract'
import { complaintItems } from '../domain/complaints'
import { route, type ApiModule } from './route'

export const complaintAdviceItemRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.complaintItems, { auth: needMember }, async () => ({ list: await complaintItems(db) }))
}
