export interface ProjectOrderExpose {
  /** loads the projects of the cart's technician and opens with the dearest one chosen */
  openTechProject(): Promise<void>
  closePop(): void
}

export const ORDER_PAY_PAGE = '/pages/order/orderPay/orderPay'
