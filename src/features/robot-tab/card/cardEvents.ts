import type { CardRobot } from './RobotCard.vue'

/** The card's action events, which the swiper and the list pass on unchanged. */
export type CardActionEvent = 'one-click-back' | 'start-clear' | 'preempt-clear' | 'pause-clear'
// a plain union above: the components' emit declarations are compiled from it
export const CARD_ACTION_EVENTS: readonly CardActionEvent[] = ['one-click-back', 'start-clear', 'preempt-clear', 'pause-clear']

/**
 * Listeners (for `v-on="…"` on the card) that re-emit each named card event as the parent's own;
 * the card hands back the robot it was given, so the parent's robot type holds.
 */
export function relayCardEvents<Name extends string, Robot extends CardRobot>(
  names: readonly Name[],
  emit: (name: Name, robot: Robot) => void,
): Record<Name, (robot: CardRobot) => void> {
  return Object.fromEntries(names.map((name) => [name, (robot: CardRobot) => emit(name, robot as Robot)])) as Record<Name, (robot: CardRobot) => void>
}
