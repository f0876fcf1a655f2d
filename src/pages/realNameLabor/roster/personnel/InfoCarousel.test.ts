/*
 * Mounts InfoCarousel with different slides and checks what it renders and what it hands to Vant's
 * Swipe. The slide helper supplies a complete note, so a test names just the fields it is about.
 */
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import InfoCarousel, { type InfoSlide } from './InfoCarousel.vue'

/**
 * The overrides are spread last, so they replace the defaults; an empty text given here stays
 * empty.
 */
const slide = (over: Partial<InfoSlide> = {}): InfoSlide => ({ date: '2024-05-01', title: '三级安全教育', text: '进场教育', ...over })

describe('InfoCarousel', () => {
  it('draws nothing without notes', () => {
    const carousel = mount(InfoCarousel, { props: { title: '培训信息', slides: [], playing: true } })
    // find is used because get would throw on a missing element.
    expect(carousel.find('.info-carousel').exists()).toBe(false)
  })

  it('counts the notes in its heading and shows a note’s text only when it has one', () => {
    const carousel = mount(InfoCarousel, {
      props: { title: '安全技术交底', slides: [slide(), slide({ title: '高处作业', text: '' })], playing: true },
    })
    expect(carousel.get('.info-carousel__heading').text()).toBe('安全技术交底(2)')
    const slides = carousel.findAll('.info-carousel__slide')
    expect(slides.map((s) => s.find('.info-carousel__title').text())).toEqual(['三级安全教育', '高处作业'])
    // The second note has an empty text, so its text element must be absent, not just blank.
    expect(slides.map((s) => s.find('.info-carousel__text').exists())).toEqual([true, false])
    expect(slides[0]!.get('.info-carousel__date').text()).toBe('2024-05-01')
  })

  it.each([
    [true, 4000],
    [false, 0],
  ])('turns by itself only while the page is shown (shown: %s)', (playing, autoplay) => {
    const carousel = mount(InfoCarousel, { props: { title: '培训信息', slides: [slide()], playing } })
    // Reading the prop avoids waiting for timers: Swipe takes the interval in milliseconds, and 0
    // keeps it from turning by itself.
    expect(carousel.findComponent(Swipe).props('autoplay')).toBe(autoplay)
  })
})
