import type { CatalogueRow } from '../catalogueRow'

/** The audio setting page and the clean-mode page, both opened only by their page path. */
export const audioAndCleanModePageTexts = [
  ['map.robot.audioSettingPage.navigationBarTitleText', '音频设置', 'Audio Settings', 'ตั้งค่าเสียง'],
  ['map.robot.audioSettingPage.customDrivingAudio.module.title', '自定义行驶音频', 'Custom Driving Audio', 'เสียงขณะเคลื่อนที่แบบกำหนดเอง'],
  ['common.upload.placeholder', '点击上传', 'Tap to upload', 'แตะเพื่ออัปโหลด'],
  ['map.robot.audioSettingPage.systemPresetAudio.module.title', '系统预设音频', 'System Preset Audio', 'เสียงที่ระบบตั้งไว้'],
  ['map.robot.audioSettingPage.confirm.modal.content', '确认设置行驶音频', 'Set the driving audio', 'ยืนยันการตั้งเสียงขณะเคลื่อนที่'],
  ['map.cleanMode.navigationBarTitle', '开始清扫', 'Start Cleaning', 'เริ่มทำความสะอาด'],
  ['map.cleanMode.taskForm.itemRepeatLabel', '重复次数', 'Repeat Times', 'จำนวนรอบ'],
  ['map.cleanMode.zoneForm.itemWaterLabel', '洒水', 'Water', 'ฉีดน้ำ'],
  ['map.cleanMode.zoneForm.itemCoverageLabel', '覆盖方式', 'Coverage', 'การครอบคลุม'],
  ['map.cleanMode.zoneForm.itemRepeatLabel', '重复次数', 'Repeat Times', 'จำนวนรอบ'],
  ['map.cleanMode.editZoneName.modalTitle', '修改区域名称', 'Rename Zone', 'เปลี่ยนชื่อพื้นที่'],
  ['common.showModal.confirm', '确定', 'Confirm', 'ยืนยัน'],
  ['message.cleaning.waitingStart', '等待机器人开始任务...', 'Waiting for the robot to start...', 'กำลังรอหุ่นยนต์เริ่มงาน...'],
  ['message.cleaning.waitingResponce', '机器人未响应，请稍后查看', 'The robot did not respond, please check later', 'หุ่นยนต์ไม่ตอบสนอง โปรดตรวจสอบอีกครั้งภายหลัง'],
] as const satisfies readonly CatalogueRow[]
