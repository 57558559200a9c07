// The one accepted form of a mobile number, on every form that takes one.

export const mobileNumberError = '手机号格式错误'

// 130-139, 141, 145, 147, 149, 150-153, 155-159, 166, 170-179, 180-189, 198, 199.
const mobileNumber = /^(?:13\d|14[1579]|15[0-35-9]|166|17\d|18\d|19[89])\d{8}$/

/** Tested on the text as typed: nothing is trimmed first. */
export function mobileNumberRule(text: string): boolean {
  return mobileNumber.test(text)
}
