import type { MemberGrade } from '@contract'

/** How the card-balance box looks: pictures by file name under the image host, colours as CSS. */
export interface GradeLook {
  gradeBg: string
  gradeVip: string
  gradeSign: string
  mainColor: string
  minorColor: string
  buttonBg: string
  /** colour of the "充值" text */
  buttonColor: string
  /** behind the links; none for the grade looks */
  linksBg: string
}

export type ThemeKey = 'qingtong' | 'baiyin' | 'huangjin' | 'baoshi' | 'zuanshi'

const gradeLook = (key: ThemeKey, mainColor: string, minorColor: string, from: string, to: string, toAt: number): GradeLook => ({
  gradeBg: `my_${key}_bg.png`,
  gradeVip: `my_${key}_vip.png`,
  gradeSign: `my_${key}_sign.png`,
  mainColor,
  minorColor,
  buttonBg: `linear-gradient(102deg, ${from} 0%, ${to} ${toAt}%)`,
  buttonColor: mainColor,
  linksBg: 'transparent',
})

/** The five grade looks, keyed by the theme key. */
export const GRADE_THEMES: Readonly<Record<ThemeKey, GradeLook>> = Object.freeze({
  qingtong: gradeLook('qingtong', '#3A7B6A', '#648D94', '#F1FFFA', '#F9FEFF', 96),
  baiyin: gradeLook('baiyin', '#3A688E', '#658FB1', '#F1FCFF', '#F9FBFF', 94),
  huangjin: gradeLook('huangjin', '#85371E', '#A45A44', '#FFF6F1', '#FFFAF9', 96),
  baoshi: gradeLook('baoshi', '#7A5224', '#C28C4C', '#FFFCF1', '#FFFDF9', 94),
  zuanshi: gradeLook('zuanshi', '#45369F', '#6C5FBB', '#F2F1FF', '#FBF9FF', 94),
})

/** Grade titles as the service sends them, to their theme keys. */
export const THEME_OF_TITLE: Readonly<Record<string, ThemeKey>> = Object.freeze({
  青铜: 'qingtong',
  白银: 'baiyin',
  黄金: 'huangjin',
  宝石: 'baoshi',
  钻石: 'zuanshi',
})

export const FIRST_THEME: ThemeKey = 'qingtong'

/** A customer with money on their cards gets one look, whatever their grade. */
export const CARD_HOLDER_LOOK: Readonly<GradeLook> = Object.freeze({
  gradeBg: 'my_heka_bg.png',
  gradeVip: 'my_heka_vip.png',
  gradeSign: 'my_heka_sign.png',
  mainColor: '#F4CF94',
  minorColor: '#998270',
  buttonBg: 'linear-gradient(102deg, #FAE4AC 0%, #FBECCF 100%)',
  buttonColor: '#763E04',
  linksBg: 'rgba(0, 0, 0, 0.5)',
})

/** The theme a grade record leads to; a title outside the five keeps the current one. */
export function themeAfter(current: ThemeKey, grade: Pick<MemberGrade, 'levelTitle'>): ThemeKey {
  return Object.hasOwn(THEME_OF_TITLE, grade.levelTitle) ? THEME_OF_TITLE[grade.levelTitle]! : current
}

/** The look of the box: the card holder's above a zero balance, else the grade's. */
export function boxLook(balance: number, theme: ThemeKey): GradeLook {
  return balance > 0 ? CARD_HOLDER_LOOK : GRADE_THEMES[theme]
}

/** In privacy mode the grade shows as the lowest one. */
export function privateGrade<T extends Pick<MemberGrade, 'levelTitle'>>(grade: T): T {
  return { ...grade, levelTitle: '青铜' }
}
