import { regionRows } from './regionData'

export interface RegionCity {
  code: string
  name: string
  /** Decimal degrees east, at most four decimals. */
  longitude: number
}

export interface RegionProvince {
  code: string
  name: string
  cities: RegionCity[]
}

/** Provinces in ascending code order, each with its cities in ascending code order. */
export const regionTable: readonly RegionProvince[] = regionRows.map(([code, name, cities]) => ({
  code,
  name,
  cities: cities.map(([c, n, longitude]) => ({ code: c, name: n, longitude })),
}))

export { regionDataCredit } from './regionCredit'

export function findRegionProvince(provinceCode: string): RegionProvince | undefined {
  return regionTable.find((p) => p.code === provinceCode)
}

export function findRegionCity(provinceCode: string, cityCode: string): RegionCity | undefined {
  return findRegionProvince(provinceCode)?.cities.find((c) => c.code === cityCode)
}

/**
 * The birthplace name shown beside a corrected time: the city's name alone when it is the
 * province's own (北京市), else province and city written together (河北省石家庄市).
 */
export function regionLocationName(provinceCode: string, cityCode: string): string | undefined {
  const province = findRegionProvince(provinceCode)
  const city = findRegionCity(provinceCode, cityCode)
  if (!province || !city) return undefined
  return city.name === province.name ? city.name : province.name + city.name
}
