import type { CatalogueRow } from '../catalogueRow'

/** Messages of the feedback attachments: a failed upload and the submit held until every file is uploaded. */
export const feedbackUploadTexts = [
  ['feedback.upload.failed', '上传失败', 'Upload failed', 'อัปโหลดไม่สำเร็จ'],
  ['feedback.upload.retry', '重试', 'Retry', 'ลองอีกครั้ง'],
  ['feedback.submit.waitUploads', '图片/视频正在上传，请上传完成后再提交', 'Photos and videos are still uploading; submit when they are done', 'รูปภาพและวิดีโอยังอัปโหลดอยู่ โปรดส่งเมื่ออัปโหลดเสร็จ'],
  ['feedback.submit.failedUploads', '有图片/视频上传失败，请重试或删除后再提交', 'Some photos or videos did not upload; retry or remove them, then submit', 'รูปภาพหรือวิดีโอบางรายการอัปโหลดไม่สำเร็จ โปรดลองอีกครั้งหรือลบออกก่อนส่ง'],
] as const satisfies readonly CatalogueRow[]
