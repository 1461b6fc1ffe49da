import { demoProjects } from './projects'
import { merchantNames } from './texts'

/** How many numbered demo pictures the image host draws of each kind; seeded records cycle through them. */
export const demoPictureCounts = {
  /** /cos/tech_portrait_<n>.png */
  portraits: 96,
  /** /cos/tech_life_<n>.png */
  lifePhotos: 24,
  /** /cos/tech_certificate_<n>.png */
  certificates: 96,
  /** /cos/merchant_licence_<n>.png */
  merchants: merchantNames.length,
  /** /cos/project_<n>.png and /cos/project_describe_<n>.png */
  projects: demoProjects.length,
} as const

/** The n-th picture of a kind, 1-based, cycling. */
export function numbered(prefix: string, serial: number, count: number): string {
  return `/cos/${prefix}_${((serial - 1) % count) + 1}.png`
}
