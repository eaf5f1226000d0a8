const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_DIGITS = '10X98765432'

/** An 18-character identity card number whose last character is its check digit; the result is upper-case. */
export function normalIdNumber(text: string): string | null {
  const number = text.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(number)) return null
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(number[i]), 0)
  return ID_CHECK_DIGITS[sum % 11] === number[17] ? number : null
}
