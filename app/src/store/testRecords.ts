/** Catalogue records for tests: a project and a running flash sale, with the fields a test cares about. */
import type { FlashSale, ServiceProject } from '@contract/records'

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
