/** A mainland mobile number: 11 digits, the first "1", the second one of 3 to 9. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** Why a phone field cannot be used yet, as the toast says it; null when it can. */
export function phoneProblem(text: string): string | null {
  if (text === '') return '请输入手机号'
  if (!isMobileNumber(text)) return '请输入正确的手机号'
  return null
}
