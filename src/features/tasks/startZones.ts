import type { CleanZone, Coverage, ZoneCleanOption } from '@contract/types'

/** Spray water and how to cover a zone: the zone form, also the settings of a zone without any. */
export interface ZoneCleanSettings {
  water: boolean
  coverage: Coverage
}

export const CoverageEnum = {
  SMART: 'smart',
  FULL: 'full',
} as const satisfies Record<string, Coverage>

export const defaultZoneSettings = (): ZoneCleanSettings => ({ water: false, coverage: CoverageEnum.SMART })

/** One item per chosen zone, in the order given (the list's), with its settings or the defaults. */
export function zoneCleanOptions(chosen: readonly Pick<CleanZone, 'no'>[], settings: Readonly<Record<string, ZoneCleanSettings>>): ZoneCleanOption[] {
  return chosen.map((zone) => {
    const own = settings[zone.no]
    return { zoneNo: zone.no, water: own?.water ?? false, coverage: own?.coverage ?? CoverageEnum.SMART }
  })
}
