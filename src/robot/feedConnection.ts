import type { ConnectResult, FeedHeaders, SocketTask } from '@/platform/socket'

// the log's position is a fixed name, the Robot tab page's with its line, not where this code lives
const SOURCE = 'pages/map/index'

export interface FeedConnectionDeps {
  url: string
  connect(options: { url: string; header: FeedHeaders }): ConnectResult
  sessionKey(): string
  coordinateSystem(): string
  /** no session key stored: the feed cannot open */
  noSession(): void
  showIndicator(): void
  hideIndicator(): void
  toast(key: 'map.networkError'): void
  log(position: string, ...values: unknown[]): void
  /** a new connection opened: its first snapshot centres the map */
  connected(): void
  frame(data: unknown): void
}

/**
 * The Robot tab's live feed: at most one socket; events of a socket that is no longer
 * current are ignored, and closing always closes the current one.
 */
export function createFeedConnection(deps: FeedConnectionDeps) {
  let current: SocketTask | undefined
  let indicatorShowing = false

  function hideIndicator() {
    if (!indicatorShowing) return
    indicatorShowing = false
    deps.hideIndicator()
  }

  function close() {
    const task = current
    current = undefined
    hideIndicator()
    task?.close()
  }

  function open() {
    close()
    const sessionKey = deps.sessionKey()
    if (!sessionKey) {
      deps.noSession()
      return
    }
    deps.log(SOURCE, 'socket本地连接', deps.url)
    const result = deps.connect({ url: deps.url, header: { authorization: sessionKey, coordinatesystem: deps.coordinateSystem() } })
    if (!result.accepted) {
      deps.log(SOURCE, 'socket连接失败', result.reason)
      deps.log(SOURCE, 'socket连接完成')
      return
    }
    const task = result.task
    current = task
    deps.log(SOURCE, 'socket连接成功')
    deps.showIndicator()
    indicatorShowing = true
    deps.connected()
    deps.log(SOURCE, 'socket连接完成')

    const mine = (fn: () => void) => () => {
      if (current === task) fn()
    }
    task.onError(
      mine(() => {
        indicatorShowing = false
        deps.hideIndicator()
        deps.toast('map.networkError')
        deps.log(SOURCE, 'WebSocket连接打开失败，请检查！')
      }),
    )
    task.onClose(
      mine(() => {
        current = undefined
        deps.log(SOURCE, 'WebSocket 已关闭！')
        hideIndicator()
      }),
    )
    task.onOpen(mine(() => deps.log(SOURCE, 'WebSocket连接已打开！')))
    task.onMessage((data) => {
      if (current !== task) return
      deps.frame(data)
    })
  }

  return {
    open,
    close,
    /** a frame was handled: the connection indicator goes */
    frameHandled: hideIndicator,
  }
}
