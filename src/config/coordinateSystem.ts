import { computed, shallowRef } from 'vue'
import { CoordinateSystemEnum } from '@/platform/map/types'

/** A build setting's text as a coordinate system; anything else counts as unset. */
export function parseCoordinateSystem(text: string | undefined): CoordinateSystemEnum | undefined {
  const value = text?.trim().toUpperCase()
  return Object.values(CoordinateSystemEnum).find((member) => member === value)
}

/** The app-wide coordinate system, fixed by the build (`VITE_COORDINATE_SYSTEM`); pages only read it. */
export const $coordinateSystem = shallowRef(parseCoordinateSystem(import.meta.env.VITE_COORDINATE_SYSTEM))

/** The coordinate system pages send and draw in: the setting, or WGS84 when it has no value. */
export function coordinateSystemOf(setting = $coordinateSystem.value): CoordinateSystemEnum {
  return setting ?? CoordinateSystemEnum.WGS84
}

/** Maps in the GCJ02 datum must show the map data approval notice; the text is the same in every language. */
export const MAP_APPROVAL_NOTICE = '审图号:GS(2023)2175号,合作单位:高德软件有限公司'
export const showsMapApprovalNotice = computed(() => $coordinateSystem.value === CoordinateSystemEnum.GCJ02)
