/*
 * Asks the geocoding route for coordinates at, near and far from the site office, through one
 * in-process mock server shared by the cases, and checks the address parts and the refusals.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { SITE_GCJ02 } from '../fixtures/geo.ts'

describe('naming the place of a position', () => {
  const { app } = createMockServer()
  const ask = async (query: string) => {
    const reply = await app.request(`/geocode/regeo?${query}`)
    return { status: reply.status, body: (await reply.json()) as Record<string, string> }
  }

  it.each([
    ['the site office', `lng=${SITE_GCJ02.lng}&lat=${SITE_GCJ02.lat}`, '滨江大道', '88号'],
    ['a spot near the site office', `lng=${SITE_GCJ02.lng + 0.001}&lat=${SITE_GCJ02.lat}`, '滨江大道', '88号'],
    ['the far side of the world', 'lng=-70&lat=-30', '', ''],
  ])('%s', async (_name, query, street, streetNum) => {
    const { status, body } = await ask(query)
    expect(status).toBe(200)
    expect(body).toMatchObject({ street, streetNum })
  })

  // The last query matters because Number('') is 0, so blank coordinates would otherwise pass as
  // the point 0,0.
  it.each(['lng=x&lat=1', 'lat=1', 'lng=&lat='])('refuses %s', async (query) => {
    expect((await ask(query)).status).toBe(400)
  })
})
