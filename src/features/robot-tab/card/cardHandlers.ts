import { inject, type InjectionKey } from 'vue'
import type { CardEvent } from './cardWords'
import type { CardRobot } from './RobotCard.vue'

/** A card's robot with its serial number: what a card's button acts on. */
export type ActedRobot = CardRobot & { sn: string }

export function isActedRobot(robot: CardRobot): robot is ActedRobot {
  return typeof robot.sn === 'string'
}

/** What a card's buttons do, keyed by the event its words name; the page that shows the cards provides them. */
export type CardHandlers = Readonly<Record<CardEvent | 'preempt-clear' | 'location', (robot: ActedRobot) => void>>

export const CARD_HANDLERS: InjectionKey<CardHandlers> = Symbol('card handlers')

/** The provided handlers; a card without them would show buttons that do nothing, so it does not mount. */
export function injectCardHandlers(): CardHandlers {
  const handlers = inject(CARD_HANDLERS, null)
  if (!handlers) throw new Error('RobotCard needs its buttons\' handlers: provide CARD_HANDLERS from the page that shows the cards')
  return handlers
}
