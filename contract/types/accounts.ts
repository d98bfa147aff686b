export type RoleValue = 'admin' | 'user' | 'super'

/** The signed-in user as `getAppUserInfo` returns it; `phonePrefix` may be empty. */
export interface AppUserInfo {
  phone: string
  role: RoleValue
  name: string
  email: string
  id: number
  phonePrefix: string
}

/** One user of the customer as `queryUserList` lists them. */
export interface SubAccount {
  id: number
  name: string
  phone: string
  phonePrefix: string
  role: RoleValue
  /** Serial numbers the user may use; null for all of the customer's robots. */
  bindDevs: string[] | null
  bindDevsName?: string[]
}

export interface VerifyVCodeResult {
  session_key: string
}

/** The newest app version known to the service. */
export interface LatestVersion {
  version: string
  versionCode: number
  releaseDate: string
  downloadUrl: string
}

/** The service's names of the display languages. */
export type LanguageName = 'English' | 'Simplified_Chinese' | 'Thai'
