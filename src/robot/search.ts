import type { RobotMarker } from './feed'

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '')

/** The robots whose name, serial number or project name holds the keyword, regardless of case. */
export function filterRobots<T extends Pick<RobotMarker, 'sn' | 'name' | 'projectName'>>(robots: readonly T[], keyword: string): readonly T[] {
  const wanted = keyword.toLowerCase()
  if (!wanted) return robots
  return robots.filter((robot) => lower(robot.name).includes(wanted) || lower(robot.sn).includes(wanted) || lower(robot.projectName).includes(wanted))
}
