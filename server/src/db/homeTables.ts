/** Tables of the home page and app services: banners, notices, activities, coupons, versions ... */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface HomeTables {}
