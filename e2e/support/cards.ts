import { demoScript } from './login'

/** Records a paid card purchase of the member with one card of this balance; answers its purchase number. */
export const paidCardPurchase = (memberId: number, balanceFen: number): string => demoScript('demo-card-purchase.ts', String(memberId), String(balanceFen))
