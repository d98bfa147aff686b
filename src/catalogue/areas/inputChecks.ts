import type { CatalogueRow } from '../catalogueRow'

/** Messages of the phone-number checks shared by the login page and the sub-account editor. */
export const inputCheckTexts = [
  ['addSubAccount.rule.phoneMismatch', '两次输入的手机号不一致', 'The two phone numbers differ', 'หมายเลขโทรศัพท์ทั้งสองไม่ตรงกัน'],
  ['common.rule.phoneLength', '请输入5到15位数字的手机号', 'Enter a phone number of 5 to 15 digits', 'กรุณากรอกหมายเลขโทรศัพท์ 5 ถึง 15 หลัก'],
] as const satisfies readonly CatalogueRow[]
