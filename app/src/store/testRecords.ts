/** Records for tests: a project, a running flash sale and a business configuration, with the fields a test cares about. */
import type { BusinessConfiguration, FlashSale, ServiceProject } from '@contract/records'

export const testProject = (serviceProjectId: number, projectPrice: number, fields: Partial<ServiceProject> = {}): ServiceProject => ({
  serviceProjectId,
  projectNameMale: `项目${serviceProjectId}`,
  projectPictureMale: `/cos/project_${serviceProjectId}.png`,
  projectDescribePhotoMale: '',
  serviceDuration: 60,
  choiceQuantity: 100,
  projectPrice,
  originalPrice: projectPrice + 20,
  ...fields,
})

/** A "秒杀" of project 2 at 99.90 instead of 199 unless `fields` say otherwise. */
export const testSale = (fields: Partial<FlashSale> = {}): FlashSale => ({
  serviceProjectId: 2,
  isSeckill: true,
  projectPriceSeckill: 99.9,
  projectPriceOriginal: 199,
  seckillType: '秒杀',
  projectPriceReduced: 99.1,
  seckillEndDateTime: '2099-01-01 00:00:00',
  projectIsSeckill: true,
  message: '',
  ...fields,
})

/** A business configuration with every payment switch on and the demo mini-program ids. */
export const testConfiguration = (fields: Partial<BusinessConfiguration> = {}): BusinessConfiguration => ({
  isShowWechatHeePayNew: true,
  isShowAliHeePayNew: true,
  isShowAliHeePayWap: true,
  isShowWechatWebHeePay: true,
  aliAppletAppId: 'ALI1',
  wechatAppletOriginalId: 'gh_pay',
  ...fields,
})
