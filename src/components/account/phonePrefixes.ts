import type { CatalogueKey } from '@/catalogue/translate'
import { PhonePrefixEnum, type PhonePrefix } from '@/store/basic'

/** Catalogue key of each prefix's entry in the prefix sheets, in the order the sheets show them. */
const ENTRY_KEYS: Readonly<Record<PhonePrefix, CatalogueKey>> = {
  '+86': 'login.MainLandPrefix',
  '+852': 'login.HongKongPrefix',
  '+66': 'login.Thailand',
  '+65': 'login.Singapore',
  '+01': 'login.America',
}

export interface PhonePrefixEntry {
  value: PhonePrefix
  key: CatalogueKey
}

export const PHONE_PREFIX_ENTRIES: readonly PhonePrefixEntry[] = PhonePrefixEnum.map((value) => ({ value, key: ENTRY_KEYS[value] }))
