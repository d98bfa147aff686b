import type { CatalogueRow } from '../catalogueRow'

/**
 * The sub-account list and editor. "subAccount.cancel" is deliberately absent: the list
 * decides what its cancel toast shows.
 */
export const subAccountTexts = [
  ['subAccountList.title', '子账户管理', 'Sub-accounts', 'บัญชีย่อย'],
  ['subAccount.btnDel', '删除', 'Delete', 'ลบ'],
  ['subAccount.delText', '确认删除该子账户吗？', 'Are you sure to delete this sub account?', 'ยืนยันจะลบบัญชีย่อยหรือไม่'],
  ['subAccount.delSuccess', '删除成功', 'Delete successfully', 'ลบสำเร็จ!'],
  ['addSubAccount.name', '姓 名:', 'Name:', 'ชื่อ:'],
  ['addSubAccount.phone', '手机号:', 'Tel:', 'โทรศัพท์:'],
  ['addSubAccount.surePhone', '确认手机号:', 'ConfirmTel:', 'ยืนยันการโทร:'],
  ['addSubAccount.configuration', '选择配置:', 'Select config:', 'เลือกการกำหนดค่า:'],
  ['addSubAccount.configRobot', '配置车辆:', 'Configure vehicles:', 'การกำหนดค่ายานพาหนะ:'],
  ['addSubAccount.allRobot', '全部车辆', 'All Vehicles', 'ยานพาหนะทั้งหมด'],
  ['addSubAccount.partRobot', '部分车辆', 'Partial vehicles', 'ยานพาหนะบางส่วน'],
  ['addSubAccount.checkboxList1', '机器人管理', 'Robot management', 'การจัดการหุ่นยนต์'],
  ['addSubAccount.checkboxList1Tips', '（首页查看机器人位置信息）', '(View robot location information on the homepage)', '（หน้าแรก ดูข้อมูลสถานที่ตั้งของหุ่นยนต์）'],
  ['addSubAccount.checkboxList2', '机器人控制', 'Robot control', 'การควบคุมหุ่นยนต์'],
  ['addSubAccount.checkboxList2Tips', '（可以远程控制机器人任务下发）', '(can remotely control robot task distribution)', '（สามารถควบคุมการส่งมอบงานหุ่นยนต์จากระยะไกล）'],
  ['addSubAccount.checkboxList3', '通知管理', 'Notification management', 'การจัดการการแจ้งเตือน'],
  ['addSubAccount.checkboxList3Tips', '（小程序查看机器人通知内容）', '(Mini program to view robot notification content)', '（แอปเพล็ตดูเนื้อหาการแจ้งเตือนบอท）'],
  ['addSubAccount.checkboxList4', '数据管理', 'Data management', 'การจัดการข้อมูล'],
  ['addSubAccount.checkboxList4Tips', '（查看机器人清扫数据）', '(View robot cleaning data)', '（ดูข้อมูลการกวาดหุ่นยนต์）'],
  ['addSubAccount.checkboxList5', '短信推送', 'SMS push', 'การแจ้งเตือนทาง SMS'],
  ['addSubAccount.checkboxList5Tips', '（短信接收缺水缺电提醒）', '(Receive water and power shortage reminders via SMS)', '（รับ SMS แจ้งเตือนการขาดแคลนน้ำ）'],
  ['addSubAccount.rule.name', '请填写姓名', 'Please fill in your name', 'กรุณากรอกชื่อ'],
  ['addSubAccount.rule.phone', '请填写手机号', 'Please provide your phone number', 'กรุณากรอกหมายเลขโทรศัพท์มือถือ'],
  ['addSubAccount.rule.phoneAgain', '请再次填写手机号', 'Please fill in your phone number again', 'กรุณากรอกหมายเลขโทรศัพท์มือถืออีกครั้ง'],
  ['addSubAccount.rule.robot', '请选择车辆', 'Please select a vehicle', 'กรุณาเลือกรถ'],
  ['addSubAccount.toastUpdate', '修改成功！', 'Modified successfully!', 'แก้ไขสำเร็จ!'],
  ['addSubAccount.toastAdd', '添加成功！', 'Added successfully!', 'เพิ่มความสำเร็จ!'],
  ['addSubAccount.editTitle', '编辑子账户', 'Edit Sub-account', 'แก้ไขบัญชีย่อย'],
  ['addSubAccount.addTitle', '添加子账户', 'Add Sub-account', 'เพิ่มบัญชีย่อย'],
] as const satisfies readonly CatalogueRow[]
