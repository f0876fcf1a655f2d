/*
 * Checks that the pager and the index bound by its host stay in step in both directions, with one
 * change event per turn, and that the pages of a pager with a height can take keyboard focus. The
 * vant swipe inside is spied on or made to emit, so no finger movement is simulated.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { SwipeItem } from 'vant/es'
import TumoSwiper from './tumoSwiper.vue'

const Host = defineComponent({
  components: { TumoSwiper },
  setup() {
    const currentTab = ref(0)
    // A plain array, so recording a change does not render the host again.
    const changes: number[] = []
    return { currentTab, changes }
  },
  template: `
    <tumo-swiper v-model:current="currentTab" @change="changes.push($event)">
      <van-swipe-item>一</van-swipe-item><van-swipe-item>二</van-swipe-item><van-swipe-item>三</van-swipe-item>
    </tumo-swiper>`,
})

describe('pager following a bound index', () => {
  it('turns to the index the host sets and reports it once', async () => {
    const host = mount(Host, { attachTo: document.body })
    const swipe = host.findComponent({ name: 'van-swipe' })
    const swipeTo = vi.spyOn(swipe.vm as unknown as { swipeTo(i: number): void }, 'swipeTo')
    host.vm.currentTab = 2
    // Two ticks leave time for the new index to reach the pager and for the updates that follow
    // from it.
    await nextTick()
    await nextTick()
    expect(host.vm.changes).toEqual([2])
    expect(swipeTo).toHaveBeenCalledWith(2)
  })

  it('writes a swipe back to the bound index and reports it once', async () => {
    const host = mount(Host, { attachTo: document.body })
    // Emitted by the inner swipe, as after a finished swipe by hand.
    host.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await nextTick()
    await nextTick()
    expect(host.vm.currentTab).toBe(1)
    expect(host.vm.changes).toEqual([1])
  })
})

describe('pages of a sized pager', () => {
  it('each take keyboard focus, so a page that scrolls can be scrolled without a finger', async () => {
    const Panes = defineComponent({
      components: { TumoSwiper, VanSwipeItem: SwipeItem },
      template: `<tumo-swiper height="300px"><van-swipe-item>一</van-swipe-item><van-swipe-item tabindex="-1">二</van-swipe-item></tumo-swiper>`,
    })
    const host = mount(Panes, { attachTo: document.body })
    await nextTick()
    // The first page is given 0; the second keeps the tabindex it brought along.
    expect(host.findAll('.van-swipe-item').map((p) => p.attributes('tabindex'))).toEqual(['0', '-1'])
  })
})
