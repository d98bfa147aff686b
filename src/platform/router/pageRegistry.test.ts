/*
 * Checks through `loadPageComponent` which pages wait for the texts given to `registerPageTexts`;
 * that function is module state, so each case registers its own before it opens a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { loadPageComponent, registerPageForTest, registerPageTexts } from './pageRegistry'

const page = defineComponent({ render: () => null })

describe('page texts', () => {
  it('a page past sign-in opens once its texts are in; a failed fetch gives its error and the next opening tries again', async () => {
    // Rejects once and resolves from then on. Two calls are expected because each opening asks for
    // the texts afresh, so a failure is not remembered.
    const texts = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('texts offline')).mockResolvedValue(undefined)
    registerPageTexts(texts)
    registerPageForTest('pages/setting/version', page)
    expect(await loadPageComponent('pages/setting/version')).toEqual({ error: 'texts offline' })
    expect(await loadPageComponent('pages/setting/version')).toEqual({ component: page })
    expect(texts).toHaveBeenCalledTimes(2)
  })

  it('the screens before sign-in open without waiting for the rest of the texts, and a failed fetch of them is harmless', async () => {
    // These texts never arrive, so a screen that waited for them would end with the time limit's
    // error instead of its component.
    registerPageTexts(() => new Promise<void>(() => {}))
    for (const path of ['pages/launch', 'pages/index/login', 'pages/index/verification']) {
      registerPageForTest(path, page)
      expect(await loadPageComponent(path)).toEqual({ component: page })
    }
    registerPageTexts(() => Promise.reject(new Error('texts offline')))
    expect(await loadPageComponent('pages/index/verification')).toEqual({ component: page })
  })
})
