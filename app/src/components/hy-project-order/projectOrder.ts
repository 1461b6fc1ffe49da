/** The rules of the project-order pop-up that are worth a test of their own. */
import { formatYuan, toFen, toYuan, type CartProject } from '@contract'

/** Dearest first; projects of the same price keep the order they came in. */
export function byPriceDescending<P extends object>(projects: readonly P[]): P[] {
  const price = (project: P) => Number((project as { projectPrice?: unknown }).projectPrice) || 0
  return projects
    .map((project, at) => ({ project, at }))
    .sort((a, b) => price(b.project) - price(a.project) || a.at - b.at)
    .map(({ project }) => project)
}

/** "¥" and price × count with two decimals, worked out in fen so it cannot drift. */
export function lineTotal(price: unknown, count: number): string {
  const fen = safeFen(price)
  return formatYuan(toYuan(fen * Math.max(0, Math.trunc(count) || 0)))
}

/** A price as shown: "¥" (or `sign`) and two decimals; an unreadable price shows as ¥0.00. */
export function yuan(price: unknown, sign = '¥'): string {
  return formatYuan(toYuan(safeFen(price)), sign)
}

function safeFen(price: unknown): number {
  const value = typeof price === 'string' ? Number(price) : price
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0
  return toFen(value)
}

export const countSum = (projects: readonly CartProject[]) =>
  projects.reduce((sum, project) => sum + (Number(project.counterNum) || 0), 0)
