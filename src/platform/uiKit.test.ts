import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant/es'
import { kitUi } from './uiKit'

/** The shown dialog of the kit with the given class (hidden ones stay in the page). */
function shown(selector: string) {
  return [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none')
}

async function drawn() {
  await flushPromises()
  await nextTick()
}

describe('names of the kit toast and dialog', () => {
  afterEach(() => {
    closeToast(true)
    closeDialog()
  })

  it.each([
    { show: () => kitUi.showToast({ title: '保存成功', icon: 'success' }), name: '保存成功' },
    { show: () => kitUi.showLoading({ title: '正在加载...', mask: true }), name: '正在加载...' },
  ])('a toast is named by its text: $name', async ({ show, name }) => {
    show()
    await drawn()
    expect(shown('.van-toast')?.getAttribute('aria-label')).toBe(name)
  })

  it.each([
    { options: { title: '温馨提示', content: '是否删除草稿？' }, name: '温馨提示' },
    { options: { content: '更新完成，是否确认重启APP？' }, name: '更新完成，是否确认重启APP？' },
  ])('a dialog is named by its title, or its text without one: $name', async ({ options, name }) => {
    void kitUi.showModal(options)
    await drawn()
    const dialog = shown('.van-dialog')
    expect(dialog?.getAttribute('aria-label')).toBe(name)
    // the kit's own label points at a text, not an element; it must not hide the name
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false)
  })
})
