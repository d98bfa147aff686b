import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { resultOf } from '@/api/result'
import { queryCleanZonesBySn, renameMapElements } from '@/api/tasks'
import type { CleanZone } from '@contract/types'
import { translate } from '@/catalogue/translate'
import { coordinateSystemOf } from '@/config/coordinateSystem'
import { showToast } from '@/platform/toast'
import { buildZoneFeatures, findZoneAtPoint, getBounds, toMapPoints, type MapPoint } from '@/robot/zoneMaps'
import { moveItemDown, moveItemUp, orderBySelection } from '@/utils/listMoves'
import { applySelectionRule, chosenInListOrder, selectIndexMap as placesOf, zonePolygons } from '@/robot/zoneSelection'
import { loadStateOf, type LoadState } from '../../../composables/loadState'
import { recordsOf } from '../../../composables/paging'
import type { PageMask } from '@/platform/loading'

export const zoneListItemHeight = 38
export const zoneListItemGap = 2
export const selectedBgColor = '#54C78A'
const EMPTY_LIST_HEIGHT = 120

/** A zone's name as shown: its own, or the default name. */
export function zoneNameOf(zone: Pick<CleanZone, 'name'> | undefined): string {
  return zone?.name || translate('map.cleanMode.zoneDefaultNamePrefix')
}

/**
 * The zone picker of the zone start and the task editor: the zones on the map and in a list, one selection rule
 * for row and map taps, moves, renaming, and the page's per-zone settings form kept in step with the current zone.
 */
export function useZonePicker<C extends object>(options: { defaults: () => C; mask: PageMask }) {
  const initialZones = shallowRef<CleanZone[]>([])
  const zones = shallowRef<CleanZone[]>([])
  const selectedZones = shallowRef<string[]>([])
  const currentZoneNo = ref<string>()
  const zoneConfigMap = shallowRef<Record<string, C>>({})
  // the settings are flat records of numbers, booleans and texts
  const form = reactive(options.defaults()) as C
  const includePoints = shallowRef<MapPoint[]>([])
  /** The row to bring into view; a new object each time, so the same row scrolls again. */
  const scrollIntoView = shallowRef<{ id: string }>()
  const zonesLoad = ref<LoadState>('loading')

  const selection = computed(() => ({ selected: selectedZones.value, current: currentZoneNo.value }))
  const polygons = computed(() => zonePolygons(zones.value, selection.value))
  const routeFeatures = computed(() => buildZoneFeatures(chosenInListOrder(zones.value, selectedZones.value)))
  const markers = computed(() => routeFeatures.value.markersRes)
  const polyline = computed(() => routeFeatures.value.polylineRes)
  const selectIndexMap = computed(() => placesOf(zones.value, selectedZones.value))
  const currentZone = computed(() => zones.value.find((zone) => zone.no === currentZoneNo.value))
  const currentZoneName = computed(() => zoneNameOf(currentZone.value))
  /** The title over the page's zone form. */
  const zoneFormTitle = computed(() =>
    currentZoneNo.value === undefined ? translate('map.cleanMode.zoneForm.zoneConfig.current') : `\u300A${currentZoneName.value}\u300B${translate('map.cleanMode.zoneForm.zoneConfig')}`,
  )
  const zoneListContainerHeight = computed(() => (zones.value.length ? zones.value.length * (zoneListItemHeight + zoneListItemGap) : EMPTY_LIST_HEIGHT))
  /** The chosen zones that the list still holds, in list order: what a request carries. */
  const chosenZones = computed(() => chosenInListOrder(zones.value, selectedZones.value))

  /** The form shows the current zone's settings, or the defaults. */
  function syncForm(): void {
    const stored = currentZoneNo.value === undefined ? undefined : zoneConfigMap.value[currentZoneNo.value]
    Object.assign(form, options.defaults(), stored)
  }

  /** A change in the form, stored as the current zone's settings by the watcher below. */
  function changeForm(patch: Partial<C>): void {
    Object.assign(form, patch)
  }

  function mapLocateCurrentZone(): void {
    const zone = initialZones.value.find((z) => z.no === currentZoneNo.value)
    const points = toMapPoints(zone?.ps)
    if (points.length) includePoints.value = getBounds(points)
  }

  watch(currentZoneNo, () => {
    syncForm()
    mapLocateCurrentZone()
  })
  watch(form, () => {
    const no = currentZoneNo.value
    if (no !== undefined) zoneConfigMap.value = { ...zoneConfigMap.value, [no]: { ...form } as C }
  })

  function selectZoneHandler(zone: Pick<CleanZone, 'no'>): void {
    const next = applySelectionRule(selection.value, zone.no)
    selectedZones.value = next.selected
    currentZoneNo.value = next.current
  }

  function handleMapTap(point: MapPoint): void {
    const zone = findZoneAtPoint(zones.value, { lat: point.latitude, lon: point.longitude })
    if (!zone) return
    selectZoneHandler(zone)
    scrollIntoView.value = { id: `zone-${zone.no}` }
  }

  function onMoveHandler(zone: CleanZone, direction: 'up' | 'down'): void {
    const index = zones.value.findIndex((z) => z.no === zone.no)
    if (index < 0) return
    zones.value = direction === 'up' ? moveItemUp(zones.value, index) : moveItemDown(zones.value, index)
  }

  /**
   * Asks for the robot's zones; each carries the map project's number, which a rename needs. Nothing when the
   * call fails or brings no list, which the list shows as a failure; a list without zones is said so by a toast.
   */
  async function queryZones(deviceNo: string, maskTitle = ''): Promise<CleanZone[] | undefined> {
    options.mask.hold('zones', maskTitle)
    zonesLoad.value = 'loading'
    const zoneMap = await resultOf(queryCleanZonesBySn({ deviceNo, coordinateSystem: coordinateSystemOf() }))
    options.mask.releaseLater('zones')
    zonesLoad.value = loadStateOf(zoneMap)
    if (!zoneMap.ok || !zoneMap.data) return undefined
    const { projectNo } = zoneMap.data
    const listed = recordsOf<CleanZone>(zoneMap.data.zones)
    if (listed.length === 0) {
      showToast({ title: translate('map.cleanMode.zoneListEmptyText') })
      return undefined
    }
    return listed.map((zone) => ({ ...zone, projectNo }))
  }

  /** Shows loaded zones in the service's order; the choice and settings stay as they are. */
  function showZones(loaded: CleanZone[]): void {
    initialZones.value = loaded
    zones.value = loaded
  }

  /** The stored task's zones first, chosen in its order, with its settings; its first zone current. */
  function echoStored(loaded: CleanZone[], stored: { no: string; settings: C }[]): void {
    const ordered = orderBySelection(loaded, stored.map((entry) => entry.no))
    initialZones.value = loaded
    zones.value = ordered
    selectedZones.value = stored.map((entry) => entry.no)
    zoneConfigMap.value = Object.fromEntries(stored.map((entry) => [entry.no, entry.settings]))
    currentZoneNo.value = stored[0]?.no
    // the current zone may be the one it was before: the watcher would not run
    syncForm()
    frameFirstZone()
  }

  function frameFirstZone(): void {
    includePoints.value = getBounds(toMapPoints(zones.value[0]?.ps))
  }

  const renameDialog = reactive({ show: false, zone: undefined as CleanZone | undefined })

  function setRenameDialogShown(show: boolean): void {
    renameDialog.show = show
  }

  function handleZoneLongpress(zone: CleanZone): void {
    renameDialog.zone = zone
    renameDialog.show = true
  }

  /** Renames through the service; true when the dialog may close. */
  async function confirmModifyZoneName(name: string, zone: CleanZone): Promise<boolean> {
    const trimmed = name.trim()
    if (!trimmed) {
      showToast({ title: translate('map.cleanMode.editZoneName.emptyNameToast') })
      return false
    }
    if (!zone.projectNo) return false
    options.mask.hold('rename')
    const renamed = await resultOf(renameMapElements({ projectNo: zone.projectNo, renames: [{ no: zone.no, name: trimmed }] }))
    options.mask.releaseLater('rename')
    if (!renamed.ok) {
      if (renamed.why === 'refused' && renamed.envelope?.message) showToast({ title: renamed.envelope.message })
      return false
    }
    showToast({ title: translate('common.toast.success') })
    zones.value = zones.value.map((z) => (z.no === zone.no ? { ...zone, name: trimmed } : z))
    return true
  }

  return {
    initialZones,
    zones,
    selectedZones,
    currentZoneNo,
    zoneConfigMap,
    form,
    includePoints,
    scrollIntoView,
    polygons,
    markers,
    polyline,
    selectIndexMap,
    currentZone,
    currentZoneName,
    zoneFormTitle,
    zoneListContainerHeight,
    zonesLoad,
    chosenZones,
    renameDialog,
    selectZoneHandler,
    handleMapTap,
    onMoveHandler,
    mapLocateCurrentZone,
    queryZones,
    showZones,
    echoStored,
    frameFirstZone,
    syncForm,
    changeForm,
    handleZoneLongpress,
    setRenameDialogShown,
    confirmModifyZoneName,
  }
}

export type ZonePicker<C extends object> = ReturnType<typeof useZonePicker<C>>
