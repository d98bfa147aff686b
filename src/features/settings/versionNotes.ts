/*
 * Joins a release table that is the same for every language with the change lines kept per
 * catalogue locale, and returns the newest release apart from the older ones. A requested locale
 * is first mapped by displayLocaleOf to one the table holds, then notesOf builds new objects from
 * both tables. The two tables are joined by position alone, so a release and its lines must sit at
 * the same index in each.
 */
import { displayLocaleOf, type CatalogueLocale } from '@/catalogue/locales'

export interface VersionInfo {
  version: string
  code: string
  date: string
  /** one line per change, each starting with its number */
  description: string[]
}

export interface VersionNotes {
  version: VersionInfo
  historyVersions: VersionInfo[]
}

/**
 * Newest first: entry 0 becomes the current version and the rest the history, so a new release
 * goes on top.
 */
const RELEASES = [
  { version: 'V1.0.9', code: '109000', date: '2025-08-15' },
  { version: 'V1.0.8', code: '108000', date: '2025-08-13' },
  { version: 'V1.0.7', code: '107001', date: '2025-08-12' },
  { version: 'V1.0.6', code: '106005', date: '2025-06-26' },
] as const

/**
 * One slot per release, in the order of RELEASES. A fifth release needs a fifth slot here and in
 * every locale, or its description would be undefined.
 */
type ReleaseLines = readonly [string[], string[], string[], string[]]

const LINES: Readonly<Record<CatalogueLocale, ReleaseLines>> = {
  en: [
    ['1. The language-model button of the robot list shows again.'],
    ['1. The map can be tapped again.'],
    [
      '1. Timer cleaning tasks.',
      '2. Customers can file feedback.',
      '3. App version information.',
      '4. Spoken answers of the language model.',
      '5. Search and a new layout for the sub-account list.',
      '6. Other fixes.',
    ],
    [
      '1. A new look.',
      '2. Tasks can be created, edited and deleted.',
      '3. The current task shows on the robot detail.',
      '4. The current robot task shows on the home map.',
      '5. The end reason of a task shows in the data report.',
    ],
  ],
  'zh-Hans': [
    ['1. 机器人列表的大模型按钮恢复显示。'],
    ['1. 地图恢复可点击。'],
    ['1. 新增定时清扫任务。', '2. 客户可以提交反馈。', '3. 新增应用版本信息。', '4. 大模型支持语音回答。', '5. 子账户列表新增搜索并更新布局。', '6. 其他问题修复。'],
    ['1. 全新界面。', '2. 任务支持新建、编辑和删除。', '3. 机器人详情显示当前任务。', '4. 首页地图显示机器人当前任务。', '5. 数据报告显示任务结束原因。'],
  ],
  th: [
    ['1. ปุ่มโมเดลภาษาในรายการหุ่นยนต์กลับมาแสดงอีกครั้ง'],
    ['1. แตะแผนที่ได้อีกครั้ง'],
    [
      '1. งานทำความสะอาดตามเวลา',
      '2. ลูกค้าส่งความคิดเห็นได้',
      '3. ข้อมูลเวอร์ชันของแอป',
      '4. โมเดลภาษาตอบเป็นเสียงพูด',
      '5. การค้นหาและรูปแบบใหม่ของรายการบัญชีย่อย',
      '6. การแก้ไขอื่น ๆ',
    ],
    [
      '1. หน้าตาใหม่',
      '2. สร้าง แก้ไข และลบงานได้',
      '3. งานปัจจุบันแสดงในรายละเอียดหุ่นยนต์',
      '4. งานปัจจุบันของหุ่นยนต์แสดงบนแผนที่หน้าแรก',
      '5. เหตุผลที่งานสิ้นสุดแสดงในรายงานข้อมูล',
    ],
  ],
}

function notesOf(locale: CatalogueLocale): VersionNotes {
  // For 'en', index 0 gives V1.0.9 with its one line and index 2 gives V1.0.7 with six.
  const [current, ...history] = RELEASES.map((release, index) => ({ ...release, description: LINES[locale][index] }))
  return { version: current, historyVersions: history }
}

/** The built-in notes of a display language; an empty or unknown locale gets the Simplified Chinese notes. */
export function versionNotesFor(locale: string): VersionNotes {
  return notesOf(displayLocaleOf(locale))
}
