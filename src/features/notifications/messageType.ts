/** The kind of a notification card, which picks its avatar's colour. */
export const MessageTypeEnum = {
  PENDING: 0,
  STATUS: 1,
  FAULT: 2,
} as const
export type MessageType = (typeof MessageTypeEnum)[keyof typeof MessageTypeEnum]

const AVATAR_COLOURS: Record<number, string> = {
  [MessageTypeEnum.PENDING]: '#ffee00',
  [MessageTypeEnum.STATUS]: '#00ff88',
  [MessageTypeEnum.FAULT]: '#ff6600',
}

/** The avatar colour of a card kind; a kind outside the table looks like a task event. */
export function avatarColour(type: number | undefined): string {
  return AVATAR_COLOURS[type ?? MessageTypeEnum.STATUS] ?? AVATAR_COLOURS[MessageTypeEnum.STATUS]
}
