/*
 * Covers the chip group and the toggleChoice function on its own. The group is used in two ways:
 * with modelValue one option is chosen and a tap reports that option's value, with many a tap
 * reports the whole new list. The choice comes in through props and goes out as an event, so a
 * test that needs the next state sets the props itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipGroup from './ChipGroup.vue'
import { toggleChoice } from './chipChoice'

const DAYS = [
  { value: 0, label: 'Sun', attrs: { 'data-test': 'day-0' } },
  { value: 1, label: 'Mon', attrs: { 'data-test': 'day-1' } },
  { value: 5, label: 'Fri', attrs: { 'data-test': 'day-5' } },
]
const MODES = [
  { value: true, label: 'Once' },
  { value: false, label: 'Repeat' },
]

/**
 * Gives aria-pressed as the strings 'true' and 'false', one per chip in display order.
 */
const pressed = (group: ReturnType<typeof mount>) => group.findAll('.chip').map((chip) => chip.attributes('aria-pressed'))

describe('ChipGroup', () => {
  it('with one chosen shows it pressed and reports every tapped value, the chosen one’s too', async () => {
    // The chosen value is false on purpose: it must count as a choice, unlike undefined, which
    // presses no chip.
    const group = mount(ChipGroup<boolean>, { props: { options: MODES, modelValue: false } })
    expect(group.findAll('.chip').map((chip) => chip.text())).toEqual(['Once', 'Repeat'])
    expect(pressed(group)).toEqual(['false', 'true'])
    expect(group.findAll('.chip.active').map((chip) => chip.text())).toEqual(['Repeat'])
    await group.findAll('.chip')[0].trigger('click')
    await group.findAll('.chip')[1].trigger('click')
    expect(group.emitted('update:modelValue')).toEqual([[true], [false]])
    expect(group.emitted('update:many')).toBeUndefined()
  })

  it('with none chosen yet presses no chip', () => {
    const group = mount(ChipGroup<string>, { props: { options: [{ value: 'a', label: 'A' }], modelValue: undefined } })
    expect(pressed(group)).toEqual(['false'])
  })

  it('with many chosen adds a tapped value at the end and takes a chosen one out, keeping the order of choosing', async () => {
    const group = mount(ChipGroup<number>, { props: { options: DAYS, many: [5] } })
    expect(pressed(group)).toEqual(['false', 'false', 'true'])
    await group.get('[data-test="day-1"]').trigger('click')
    // The outer list holds the events, the next one the arguments of an event, the innermost the
    // chosen values: one event with 5, then 1.
    expect(group.emitted('update:many')).toEqual([[[5, 1]]])
    // Plays the parent's part: the tap only reported a new list, so the chosen values change when
    // the prop does.
    await group.setProps({ many: [5, 1, 0] })
    expect(pressed(group)).toEqual(['true', 'true', 'true'])
    await group.get('[data-test="day-1"]').trigger('click')
    // Taking 1 out of [5, 1, 0] leaves [5, 0]: the order of choosing, not the order of the
    // options, which would put 0 first.
    expect(group.emitted('update:many')?.[1]).toEqual([[5, 0]])
    expect(group.emitted('update:modelValue')).toBeUndefined()
  })

  it('when disabled shows the choice and reports no tap', async () => {
    const group = mount(ChipGroup<number>, { props: { options: DAYS, modelValue: 1, disabled: true } })
    expect(group.findAll('.chip').every((chip) => (chip.element as HTMLButtonElement).disabled)).toBe(true)
    expect(pressed(group)).toEqual(['false', 'true', 'false'])
    await group.get('[data-test="day-5"]').trigger('click')
    expect(group.emitted('update:modelValue')).toBeUndefined()
  })

  it('is a row of buttons a keyboard reaches, marked with the page’s own chosen class and attributes', () => {
    const group = mount(ChipGroup<string>, { props: { options: [{ value: 'T1', label: 'One', attrs: { 'data-task': 'T1' } }], modelValue: 'T1', chosenClass: 'selected', row: true } })
    const chip = group.get('[data-task="T1"]')
    expect(chip.element.tagName).toBe('BUTTON')
    expect(chip.attributes('type')).toBe('button')
    // The exact list shows that chosenClass replaces the usual active class instead of joining it.
    expect(chip.classes()).toEqual(['chip', 'selected'])
    expect(group.classes()).toContain('chips--row')
  })
})

describe('toggleChoice', () => {
  // Taking 1 out of [5, 1, 3] closes the gap to [5, 3], and removing the last value gives an empty
  // list.
  it.each([
    [[], 5, [5]],
    [[5], 1, [5, 1]],
    [[5, 1, 3], 1, [5, 3]],
    [[5], 5, []],
  ])('%j with %j gives %j', (chosen, value, expected) => {
    expect(toggleChoice(chosen, value)).toEqual(expected)
  })
})
