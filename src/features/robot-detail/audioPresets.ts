/** One preset driving audio; its name is the same text in every language. */
export interface PresetAudio {
  key: string
  name: string
  /** where the audio would come from; no preset has one yet */
  url: string
}

const preset = (key: string, name: string): PresetAudio => ({ key, name, url: '' })
const reflection = (key: number) => preset(String(key), '倒影')

/** The presets in list order; two rows share the key "10" and so are one choice. */
export const SYSTEM_PRESET_AUDIO: readonly PresetAudio[] = [
  preset('1', '经典(默认)'),
  preset('2', '小木屋'.repeat(10)),
  preset('3', '旅途'),
  preset('4', '庇护'),
  ...[5, 6, 7, 8, 9, 10, 10, 11, 12, 13, 14, 15, 16, 17].map(reflection),
]

export const DEFAULT_PRESET_KEY = '1'

/** The name the confirmation names: the first preset with the chosen key. */
export function presetName(key: string): string {
  return SYSTEM_PRESET_AUDIO.find((audio) => audio.key === key)?.name ?? ''
}
