/*
 * Opens real Vant dialogs through `showModal`, taps them with `answerDialog` and checks both what
 * the caller's promise resolves to and what the page shows. The dialog and the locale outlast a
 * test, so `afterEach` resets both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { answerDialog } from '@/test/mountPage'
import { showModal, type ModalChoice } from './modal'
import { setPlatformLocale } from './locale'

/**
 * A closed dialog may stay in the page with display none, so the first one not hidden counts as
 * open.
 */
const openDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')

afterEach(() => {
  closeDialog()
  setPlatformLocale('zh-Hans')
})

describe('modal dialog', () => {
  it('resolves with the choice the user taps, showing the content as text', async () => {
    const chosen = showModal({ title: 'Delete?', content: '<b>R1</b>' })
    await answerDialog(true)
    await expect(chosen).resolves.toEqual({ confirm: true, cancel: false })

    const cancelled = showModal({ content: 'again' })
    await answerDialog(false)
    await expect(cancelled).resolves.toEqual({ confirm: false, cancel: true })
    // Content set as text is escaped when the page is serialised, so the raw tag would appear only
    // if it had been parsed as HTML.
    expect(document.body.innerHTML).not.toContain('<b>R1</b>')
  })

  it('a second dialog replaces the first, whose caller hears "cancel" at once; the tap answers the second alone', async () => {
    const heard: [string, ModalChoice][] = []
    // Both callers write to one list, so a wrong order or a second answer would show.
    void showModal({ content: 'first' }).then((choice) => heard.push(['first', choice]))
    const second = showModal({ content: 'second' }).then((choice) => heard.push(['second', choice]))
    // A single microtask turn: the first caller must hear "cancel" without waiting for a tap or an
    // animation.
    await Promise.resolve()
    expect(heard).toEqual([['first', { confirm: false, cancel: true }]])
    expect(openDialog()?.textContent).toContain('second')
    await answerDialog(true)
    await second
    expect(heard).toEqual([
      ['first', { confirm: false, cancel: true }],
      ['second', { confirm: true, cancel: false }],
    ])
  })

  it.each([
    ['th', 'ยืนยัน', 'ยกเลิก'],
    ['en', 'Confirm', 'Cancel'],
    ['zh-Hans', '确定', '取消'],
  ])('labels its buttons with the platform texts of %s unless told otherwise', async (locale, confirm, cancel) => {
    setPlatformLocale(locale)
    const plain = showModal({ content: 'x' })
    // Polled because the button texts may be rendered some time after the call.
    await expect.poll(() => openDialog()?.querySelector('.van-dialog__confirm')?.textContent?.trim()).toBe(confirm)
    expect(openDialog()?.querySelector('.van-dialog__cancel')?.textContent?.trim()).toBe(cancel)
    await answerDialog(false)
    // The first dialog is settled before the next opens, so it is not replaced while waiting.
    await plain
    void showModal({ content: 'y', confirmText: 'Go', showCancel: false })
    await expect.poll(() => openDialog()?.querySelector('.van-dialog__confirm')?.textContent?.trim()).toBe('Go')
    expect(openDialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    await answerDialog(true)
  })
})
