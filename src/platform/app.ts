import { appVisibilityChanged } from './router/pageStack'

export interface AppHandlers {
  onLaunch: () => void
  onShow: () => void
}

/** Runs launch once, then show, and show again each time the document comes back to the front. */
export function startAppLifecycle({ onLaunch, onShow }: AppHandlers): void {
  onLaunch()
  onShow()
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    if (visible) onShow()
    appVisibilityChanged(visible)
  })
}
