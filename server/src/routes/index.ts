import type { FastifyInstance } from 'fastify'
import { bannerAdRoutes } from './bannerAd'
import { businessConfigurationRoutes } from './businessConfiguration'
import { heCardMemberRoutes } from './heCardMember'
import { memberRoutes } from './member'
import { memberWalletRoutes } from './memberWallet'
import type { ApiContext, ApiModule } from './route'

/** One module per backend resource; a new resource adds its module here. */
const modules: ApiModule[] = [
  businessConfigurationRoutes,
  memberRoutes,
  memberWalletRoutes,
  heCardMemberRoutes,
  bannerAdRoutes,
]

/** The API, registered under the /api prefix. */
export function apiRoutes(ctx: ApiContext) {
  return async (app: FastifyInstance) => {
    for (const register of modules) register(app, ctx)
  }
}
