/** What the set-password page says when the rule below is not met. */
export const PASSWORD_RULE_MSG = '密码格式不符！须是8-16位，且包含数字、字母、符号中至少两种元素，请重新输入！'

/**
 * The login password rule: 8 to 16 UTF-16 units, no whitespace and no CJK ideograph
 * (U+4E00–U+9FA5), and a mix of at least two of three classes: digits, the code range "A"–"z"
 * (which also holds the six signs between "Z" and "a"), and everything else.
 */
export function isValidPassword(password: string): boolean {
  if (password.length < 8 || password.length > 16) return false
  if (/[\s\u4e00-\u9fa5]/.test(password)) return false
  if (/^[0-9]+$/.test(password)) return false
  if (/^[A-z]+$/.test(password)) return false
  if (/^[^0-9A-z]+$/.test(password)) return false
  return true
}
