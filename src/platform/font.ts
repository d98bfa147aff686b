import { appLog } from './log'

/** Registers a font for the whole document; a failure is logged and the glyphs fall back. */
export async function loadFontFace(family: string, url: string): Promise<void> {
  if (typeof FontFace === 'undefined' || !globalThis.document?.fonts) return
  try {
    const face = new FontFace(family, `url("${url}")`)
    document.fonts.add(await face.load())
  } catch (error) {
    appLog('error', 'platform/font loadFontFace', 'font not loaded', family, error)
  }
}
