import { describe, expect, it, vi } from 'vitest'

const steps = vi.hoisted(() => [] as string[])
vi.mock('@/platform/font', () => ({ loadFontFace: async (family: string) => void steps.push('font ' + family) }))
vi.mock('@/session/pushListener', () => ({ startPushAtLaunch: () => steps.push('push') }))
vi.mock('@/session/session', () => ({
  testStoredSession: () => steps.push('session test'),
  followSessionOfOtherTabs: () => steps.push('other tabs'),
  closePagesWhenSessionsEnd: () => steps.push('pages end with the session'),
}))
vi.mock('@/catalogue/language', () => ({ applyStoredLanguage: () => steps.push('language') }))
vi.mock('@/platform/router/pageStack', () => ({ appVisibilityChanged: (visible: boolean) => steps.push(visible ? 'page show' : 'page hide') }))

const { onAppLaunch, onAppShow } = await import('./appLifecycle')
const { startAppLifecycle } = await import('@/platform/app')

function setVisibility(state: 'visible' | 'hidden') {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('app launch and show', () => {
  it('launches once (font, then push), shows (session test, then language), and shows again on each return to the front', () => {
    startAppLifecycle({ onLaunch: onAppLaunch, onShow: onAppShow })
    expect(steps).toEqual(['font dreloDreloOwnIcon', 'push', 'other tabs', 'pages end with the session', 'session test', 'language'])

    steps.length = 0
    setVisibility('hidden')
    setVisibility('visible')
    expect(steps).toEqual(['page hide', 'session test', 'language', 'page show'])
  })
})
