/** One section of the privacy policy: a heading, its paragraphs, then its list items. */
export interface PolicySection {
  heading: string
  paragraphs: readonly string[]
  items?: readonly string[]
}

export interface PrivacyPolicy {
  title: string
  introduction: readonly string[]
  sections: readonly PolicySection[]
}

export const PRIVACY_CONTACT = 'privacy@drelo.example'
export const REPLY_WORKING_DAYS = 7
