import { api } from '@heyue/contract'
import { route, type ApiModule } from './route'

/** The festival look of the tab bar, switched by the FESTIVAL setting. */
export const sysIndexRoutes: ApiModule = (app, { settings }) => {
  route(app, api.sysIndex, {}, async () => ({
    statusBarDo: { isEnabled: settings.festival !== undefined, holidayName: settings.festival ?? '' },
  }))
}
