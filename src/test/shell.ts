/*
 * Mounts the page shell for tests and supplies pages that log their lifecycle. Recording pages
 * registered together write to one array, so it shows the order of events across pages. Await
 * settle after a navigation before reading the results.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/platform/shell/AppShell.vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/platform/router/lifecycle'
import { registerPageForTest } from '@/platform/router/pageRegistry'
import { navigationsSettled } from '@/platform/router/pageStack'
import { registerPlatformServices } from '@/platformServices'

/** A page that writes each of its lifecycle events into `events` as "path:event". */
export function recordingPage(path: string, events: string[]) {
  return defineComponent({
    setup() {
      onLoad((query) => events.push(`${path}:load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${path}:show`))
      onReady(() => events.push(`${path}:ready`))
      onHide(() => events.push(`${path}:hide`))
      onUnload(() => events.push(`${path}:unload`))
      return () => h('div', { class: 'recording-page' }, path)
    },
  })
}

export function registerRecordingPages(paths: string[], events: string[]): void {
  for (const path of paths) registerPageForTest(path, recordingPage(path, events))
}

/** Mounts the page shell with a fresh store, as the app does. */
export function mountShell() {
  registerPlatformServices()
  const pinia = createPinia()
  // Made active as well as installed, so a store used outside any component is the one the shell
  // uses.
  setActivePinia(pinia)
  // Attached to the document so that document queries find it; the caller unmounts it.
  return mount(AppShell, { global: { plugins: [pinia] }, attachTo: document.body })
}

export async function settle(): Promise<void> {
  await navigationsSettled()
  // A timer turn lets promise callbacks already queued, Vue's updates among them, run first.
  await new Promise((resolve) => setTimeout(resolve, 0))
}
