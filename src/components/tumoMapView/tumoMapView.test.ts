/*
 * Tests the projection helpers with hand-picked numbers, then the mounted map through the SVG it
 * renders. The helper cases share one centre and one view of 400 × 300 px, so expected positions
 * can be worked out from half the width and half the height.
 */
import { mount } from '@vue/test-utils'
import TumoMapView from './tumoMapView.vue'
import { distanceLabel, makeProjection, niceDistance } from './projection'

const centre = { lng: 118.71, lat: 32.01 }
const size = { width: 400, height: 300 }

describe('round distances of the scale bar', () => {
  // The pairs sit on both sides of the steps 1, 2 and 5. For 87 the power is 10 and the base 8.7,
  // so 5 × 10 = 50; 999 still has the power 100 and gives 500. Below 1 m the guard answers 1
  // before any logarithm is taken.
  it.each([
    [0.4, 1],
    [1, 1],
    [1.9, 1],
    [2, 2],
    [4.99, 2],
    [5, 5],
    [87, 50],
    [230, 200],
    [999, 500],
    [1000, 1000],
    [3500, 2000],
  ])('%s m gives %s m', (metres, nice) => {
    expect(niceDistance(metres)).toBe(nice)
  })

  it.each([
    [50, '50 米'],
    [500, '500 米'],
    [1000, '1 公里'],
    [2000, '2 公里'],
  ])('%s m reads %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label)
  })
})

describe('placing points on the map', () => {
  it('puts the centre in the middle, east to the right and north up', () => {
    // With nothing to fit, the 600 m span alone sets the scale: the reach is 300 m each way and
    // the lower height decides, 150 × 0.85 / 300 = 0.425 px per metre. So 0.001° north is about
    // 111 m or 47 px, and 0.001° east about 94 m or 40 px.
    const p = makeProjection(centre, size, [], 600)
    expect(p.toScreen(centre)).toEqual({ x: 200, y: 150 })
    const east = p.toScreen({ lng: centre.lng + 0.001, lat: centre.lat })
    const north = p.toScreen({ lng: centre.lng, lat: centre.lat + 0.001 })
    expect(east.x).toBeGreaterThan(200)
    expect(north.y).toBeLessThan(150)
    // A degree of longitude is shorter than one of latitude away from the equator.
    expect(east.x - 200).toBeLessThan(150 - north.y)
  })

  // At 0.001° the points lie within the 300 m reach, so the span sets the scale. At 0.05° the
  // northern point is 5566 m off and takes over, landing at 150 − 127.5 = 22.5 px from the top.
  it.each([
    ['a near area', 0.001],
    ['an area 5 km away', 0.05],
  ])('keeps %s and the pin in view', (_name, away) => {
    const far = [
      { lng: centre.lng + away, lat: centre.lat + away },
      { lng: centre.lng - away, lat: centre.lat - away / 2 },
    ]
    const p = makeProjection(centre, size, far, 600)
    for (const point of far) {
      const { x, y } = p.toScreen(point)
      expect(x).toBeGreaterThanOrEqual(0)
      expect(x).toBeLessThanOrEqual(size.width)
      expect(y).toBeGreaterThanOrEqual(0)
      expect(y).toBeLessThanOrEqual(size.height)
    }
  })
})

describe('the map view', () => {
  const square = [
    { lng: 118.709, lat: 32.009 },
    { lng: 118.711, lat: 32.009 },
    { lng: 118.711, lat: 32.011 },
    { lng: 118.709, lat: 32.011 },
  ]

  it('draws every area with two or more corners, the pin, a faint grid and a scale bar', () => {
    const map = mount(TumoMapView, {
      props: { longitude: centre.lng, latitude: centre.lat, marker: centre, polygons: [square, [square[0]], square] },
      slots: { default: '<button>打卡</button>' },
    })
    // Three polygons go in, but the middle one has a single corner and is not drawn.
    expect(map.findAll('polygon')).toHaveLength(2)
    expect(map.find('polygon').attributes('points')!.split(' ')).toHaveLength(4)
    // The marker equals the centre, so it lands at half the view's size: 187.5 and 150.0 belong to
    // a view of 375 × 300 px.
    expect(map.find('.tumo-map-view__pin').attributes('transform')).toBe('translate(187.5 150.0)')
    expect(map.findAll('.tumo-map-view__grid line').length).toBeGreaterThan(4)
    expect(map.find('.tumo-map-view__scale text').text()).toMatch(/^\d+ (米|公里)$/)
    expect(map.find('button').text()).toBe('打卡')
  })

  it('shows no pin without a marker, and redraws when the pin moves', async () => {
    const map = mount(TumoMapView, { props: { longitude: centre.lng, latitude: centre.lat } })
    expect(map.find('.tumo-map-view__pin').exists()).toBe(false)
    await map.setProps({ marker: { lng: centre.lng, lat: centre.lat + 0.0005 } })
    const transform = map.find('.tumo-map-view__pin').attributes('transform')!
    // The second half of `translate(x y)` is y, and a smaller y is further north.
    expect(Number(transform.split(' ')[1].replace(')', ''))).toBeLessThan(150)
  })
})
