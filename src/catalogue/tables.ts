import type { CatalogueLocale } from './locales'

// Seed tables until the full catalogue lands.
const rows: [string, string, string, string][] = [
  ['pages.index', '机器人', 'Robot', 'หุ่นยนต์'],
  ['pages.info', '消息', 'Message', 'ข้อความ'],
  ['pages.data', '数据', 'Data', 'ข้อมูล'],
  ['pages.setting', '设置', 'Settings', 'การตั้งค่า'],
  ['btn.confirm', '确定', 'Confirm', 'ยืนยัน'],
  ['btn.cancel', '取消', 'Cancel', 'ยกเลิก'],
]

function column(index: 1 | 2 | 3): ReadonlyMap<string, string> {
  return new Map(rows.map((row) => [row[0], row[index]]))
}

export const catalogueTables: Readonly<Record<CatalogueLocale, ReadonlyMap<string, string>>> = {
  'zh-Hans': column(1),
  en: column(2),
  th: column(3),
}
