/*
 * Answers the app's payment switches and related settings from a database row, and the address of
 * the customer-service page. The row is read through a short-lived cache shared by the requests of
 * this process, then converted to the contract's form. The page address is built per request,
 * since the origin may depend on the host asked for.
 */
import { api, type BusinessConfiguration } from '@heyue/contract'
import type { BusinessConfigurationTable } from '../db'
import { Msg, refuse } from '../envelope'
import { publicOrigin } from '../publicUrl'
import { cachedFor } from '../cache'
import { route, type ApiModule } from './route'

/** Where the app's static customer-service page is deployed, under the public origin. */
export const serviceChatPath = '/static/heyuekefu2/index.html'

/**
 * The switches are stored as numbers: exactly 1 is on, anything else is off.
 */
function configurationRecord(row: BusinessConfigurationTable): BusinessConfiguration {
  return {
    isShowWechatHeePayNew: row.isShowWechatHeePayNew === 1,
    isShowAliHeePayNew: row.isShowAliHeePayNew === 1,
    isShowAliHeePayWap: row.isShowAliHeePayWap === 1,
    isShowWechatWebHeePay: row.isShowWechatWebHeePay === 1,
    halfTaxiFareMile: row.halfTaxiFareMile,
    aliAppletAppId: row.aliAppletAppId,
    wechatAppletOriginalId: row.wechatAppletOriginalId,
  }
}

/** A change of the configuration reaches every instance within this time. */
export const CONFIGURATION_TTL_MS = 1000

export const businessConfigurationRoutes: ApiModule = (app, { db, settings }) => {
  // Created once at registration, outside the handler; a cache made per request would never be
  // reused.
  const configuration = cachedFor(CONFIGURATION_TTL_MS, () =>
    db.selectFrom('businessConfiguration').selectAll().executeTakeFirst(),
  )
  route(app, api.businessConfiguration, {}, async () => {
    const row = await configuration()
    if (!row) refuse(Msg.notFound)
    return configurationRecord(row)
  })

  route(app, api.serviceUrl, {}, async req => ({ serviceUrl: publicOrigin(req, settings) + serviceChatPath }))
}
