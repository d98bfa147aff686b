import type { CatalogueRow } from '../catalogueRow'

/** The login and verification pages and the toasts that end a session. */
export const signInTexts = [
  ['index.welcome', '欢迎使用DRELO智慧机器人', 'Welcome to DRELO Smart Robot', 'ยินดีต้อนรับสู่DRELOหุ่นยนต์อัจฉริยะ'],
  ['index.userAgreement', '用户使用协议', 'User Agreement', 'ข้อตกลงการใช้งานของผู้ใช้'],
  ['index.privacyPolicy', '个人信息保护政策', 'Personal Information Protection Policy', 'นโยบายการคุ้มครองข้อมูลส่วนบุคคล'],
  ['index.agree', '已阅读并同意', 'I have read and agree to the', 'ฉันได้อ่านและยอมรับ'],
  ['index.and', '和', 'and', 'และ'],
  ['verification.validTips', '请输入验证码', 'Enter Verification Code', 'โปรดป้อน CAPTCHA'],
  ['verification.sendCode', '验证码已发送至', 'A verification code has been sent to your mobile number', 'ส่งรหัสยืนยันแล้ว'],
  ['verification.resend', '重新获取验证码', 'Retrieve verification code again', 'รับรหัสยืนยัน'],
  // The single lowercase x is the countdown's slot; only the verification page fills it.
  ['verification.resendTips', 'x秒后重新发送', 'Resend in x seconds', 'ส่งอีกครั้งใน x วินาที'],
  ['login.expire', '登录过期，请重新登录,跳转中...', 'Login expired, please log in again, redirected...', 'เข้าสู่ระบบหมดอายุ，กรุณาเข้าสู่ระบบอีกครั้ง'],
  ['login.unauthorized', '未授权用户', 'Unauthorized user', 'ผู้ใช้ที่ไม่ได้รับอนุญาต'],
  ['login.getCode', '获取验证码', 'Get Verification Code', 'ขอรหัสยืนยัน'],
  ['login.MainLandPrefix', '中国大陆+86', 'Mainland China+86', 'จีนแผ่นดินใหญ่ +86'],
  ['login.HongKongPrefix', '中国香港+852', 'Hong Kong, China+852', 'ฮ่องกงจีน +852'],
  ['login.Thailand', '泰国+66', 'Thailand+66', 'ประเทศไทย+66'],
  ['login.Singapore', '新加坡+65', 'Singapore+65', 'สิงคโปร์ +65'],
  ['login.America', '美国+01', 'America+01', 'สหรัฐอเมริกา +01'],
  ['login.phoneNull', '请输入手机号码', 'Enter your phone number', 'หมายเลขโทรศัพท์มือถือไม่สามารถว่างเปล่า'],
] as const satisfies readonly CatalogueRow[]
