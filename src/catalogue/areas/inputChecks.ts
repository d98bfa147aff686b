import type { CatalogueRow } from '../catalogueRow'

/** Messages of the app's own input checks: phone numbers (login, sub-account editor) and stored tasks (task editor). */
export const inputCheckTexts = [
  ['addSubAccount.rule.phoneMismatch', '两次输入的手机号不一致', 'The two phone numbers differ', 'หมายเลขโทรศัพท์ทั้งสองไม่ตรงกัน'],
  ['common.rule.phoneLength', '请输入5到15位数字的手机号', 'Enter a phone number of 5 to 15 digits', 'กรุณากรอกหมายเลขโทรศัพท์ 5 ถึง 15 หลัก'],
  ['map.robot.addTaskPage.zonesGone', '任务中的部分区域已不在地图上，已移除', 'Zones no longer on the map were left out of the task', 'นำพื้นที่ที่ไม่อยู่บนแผนที่แล้วออกจากภารกิจ'],
] as const satisfies readonly CatalogueRow[]
