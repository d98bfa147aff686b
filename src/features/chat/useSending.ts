import { ref } from 'vue'
import type { Envelope } from '@/api/envelope'
import { resultOf } from '@/api/result'
import { isBlankText } from '@contract/types'
import { VOICE_DURATION } from '@contract/voice'
import type { ChatMessage } from './conversation'

export const BLANK_MESSAGE = '不能发送空白消息'
/** a take's placeholder goes up before its upload starts */
export const SEND_DELAY_MS = 20

export interface SpeakBody {
  deviceNo: string
  /** the typed text, or the take as a data URL */
  userSpeak: string
  /** seconds; a typed text sends its own value */
  duration: number
}

export interface SendingServices {
  /** the robot's serial number, which the send names the robot by */
  sn: string
  /** the leading digits of the serial number, which the conversation's messages carry */
  deviceNo: string
  speak: (body: SpeakBody) => Promise<Envelope<unknown> | undefined>
  /** the take's file as a data URL */
  readTake: (path: string) => Promise<string>
  /** the take's length in seconds */
  takeSeconds: (path: string) => Promise<number>
  /** lets go of the take's file once it is sent or lost */
  dropTake: (path: string) => void
  addMessage: (message: ChatMessage) => void
  /** the newest page again, with the new message and the answer's poll */
  reload: () => void
  toast: (text: string) => void
  log: (position: string, ...values: unknown[]) => void
}

/**
 * What the user sends: the typed text, kept until the service has taken it, one send at a time; and
 * each take, shown as a waiting bubble at once and sent a moment later with its length.
 */
export function useSending(services: SendingServices) {
  const typed = ref('')
  const sending = ref(false)

  async function sendText(): Promise<void> {
    if (isBlankText(typed.value)) return services.toast(BLANK_MESSAGE)
    if (sending.value) return
    sending.value = true
    // a refusal or a lost call was told by the client; the text stays for another try
    const sent = await resultOf(services.speak({ deviceNo: services.sn, userSpeak: typed.value, duration: VOICE_DURATION.text }))
    sending.value = false
    if (!sent.ok) return
    typed.value = ''
    services.reload()
  }

  async function speakTake(path: string): Promise<SpeakBody> {
    const userSpeak = await services.readTake(path)
    const seconds = await services.takeSeconds(path)
    // a take always states a second at least: a zero would read as typed text
    return { deviceNo: services.sn, userSpeak, duration: Math.max(VOICE_DURATION.minTake, Math.ceil(seconds)) }
  }

  const notSent = (error: unknown) => services.log('pagesChat/chat/chat sendVoice', 'voice message not sent', error)

  // a take that could not be read or sent leaves its bubble to the newest page, which has it not; a refused one stays
  async function sendVoice(path: string): Promise<void> {
    let body: SpeakBody
    try {
      body = await speakTake(path)
    } catch (error) {
      services.dropTake(path)
      notSent(error)
      return services.reload()
    }
    const sent = await resultOf(services.speak(body))
    services.dropTake(path)
    if (!sent.ok && sent.why === 'failed') notSent(sent)
    if (sent.ok || sent.why === 'failed') services.reload()
  }

  /** A take the hold let through. */
  function sendTake(file: { tempFilePath: string }): void {
    services.addMessage({ role: 'user', processing: true, deviceNo: services.deviceNo, id: null, key: `take-${file.tempFilePath}` })
    setTimeout(() => void sendVoice(file.tempFilePath), SEND_DELAY_MS)
  }

  return { typed, sending, sendText, sendTake }
}
