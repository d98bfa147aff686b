/*
 * Fixes the clean-mode page's modes, zone colours, repeat bounds and a delay in milliseconds, and
 * turns a route's mode text into one of the modes.
 */
import type { ZonePolygonClassEnum } from '@/robot/zoneSelection'

export const CleanModePageModeEnum = {
  ZONE: 'zone',
  TASK: 'task',
} as const
export type CleanModePageMode = (typeof CleanModePageModeEnum)[keyof typeof CleanModePageModeEnum] | 'map'

/**
 * The match is exact: 'zone' stays 'zone', while undefined or 'Zone' falls to 'map'.
 */
export function pageModeOf(mode: string | undefined): CleanModePageMode {
  return mode === CleanModePageModeEnum.ZONE || mode === CleanModePageModeEnum.TASK ? mode : 'map'
}

/** This page's own zone colours. */
export const CLEAN_MODE_ZONE_COLOURS: { stroke: Record<ZonePolygonClassEnum, string>; fill: Record<ZonePolygonClassEnum, string> } = {
  stroke: { current: 'orange', select: '#26a26d', default: '#5470D3' },
  fill: { current: 'rgba(238, 212, 64, 0.3)', select: 'rgba(38,162,109,0.3)', default: 'rgba(84,112,211,0.3)' },
}

export const REPEAT_MIN = 1
export const REPEAT_MAX = 3
export const WAIT_TIMEOUT_BACK_MS = 2000
