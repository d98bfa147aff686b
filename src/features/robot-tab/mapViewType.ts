/** The Robot tab's two views. */
export const MapViewTypeEnum = {
  MAP: 1,
  LIST: 2,
} as const
export type MapViewType = (typeof MapViewTypeEnum)[keyof typeof MapViewTypeEnum]
