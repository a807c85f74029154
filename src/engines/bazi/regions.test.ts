/*
 * Guards the table of birth places, province by province, and the two lookups built on it.
 * Expected provinces and county-level units are written out here by hand, and the table is
 * compared with them as a whole. A flattened list of all cities serves the checks that run across
 * provinces, such as unique names and the range of longitudes. The lookup cases then cover valid
 * pairs, cities under the wrong province and unknown codes.
 */
import { describe, expect, it } from 'vitest'
import { findRegionCity, regionDataCredit, regionLocationName, regionTable } from './regions'

// The provinces in order with their city counts and first city.
const provinces: [string, string, number, string, string, number][] = [
  ['11', '北京市', 1, '11', '北京市', 116.4134],
  ['12', '天津市', 1, '12', '天津市', 117.2095],
  ['13', '河北省', 11, '1301', '石家庄市', 114.469],
  ['14', '山西省', 11, '1401', '太原市', 112.5564],
  ['15', '内蒙古自治区', 12, '1501', '呼和浩特市', 111.7555],
  ['21', '辽宁省', 14, '2101', '沈阳市', 123.4711],
  ['22', '吉林省', 9, '2201', '长春市', 125.3306],
  ['23', '黑龙江省', 13, '2301', '哈尔滨市', 126.5416],
  ['31', '上海市', 1, '31', '上海市', 121.4805],
  ['32', '江苏省', 13, '3201', '南京市', 118.8024],
  ['33', '浙江省', 11, '3301', '杭州市', 120.2155],
  ['34', '安徽省', 16, '3401', '合肥市', 117.2334],
  ['35', '福建省', 9, '3501', '福州市', 119.3035],
  ['36', '江西省', 11, '3601', '南昌市', 115.8646],
  ['37', '山东省', 16, '3701', '济南市', 117.1264],
  ['41', '河南省', 18, '4101', '郑州市', 113.6314],
  ['42', '湖北省', 17, '4201', '武汉市', 114.3116],
  ['43', '湖南省', 14, '4301', '长沙市', 112.9455],
  ['44', '广东省', 21, '4401', '广州市', 113.2714],
  ['45', '广西壮族自治区', 14, '4501', '南宁市', 108.3735],
  ['46', '海南省', 19, '4601', '海口市', 110.3255],
  ['50', '重庆市', 1, '50', '重庆市', 106.5584],
  ['51', '四川省', 21, '5101', '成都市', 104.0815],
  ['52', '贵州省', 9, '5201', '贵阳市', 106.6366],
  ['53', '云南省', 16, '5301', '昆明市', 102.8524],
  ['54', '西藏自治区', 7, '5401', '拉萨市', 91.1208],
  ['61', '陕西省', 10, '6101', '西安市', 108.9465],
  ['62', '甘肃省', 14, '6201', '兰州市', 103.8405],
  ['63', '青海省', 8, '6301', '西宁市', 101.7845],
  ['64', '宁夏回族自治区', 5, '6401', '银川市', 106.2385],
  ['65', '新疆维吾尔自治区', 19, '6501', '乌鲁木齐市', 87.6244],
  ['71', '台湾省', 1, '71', '台湾省', 121.9739],
  ['81', '香港特别行政区', 1, '81', '香港特别行政区', 114.1861],
  ['82', '澳门特别行政区', 1, '82', '澳门特别行政区', 113.5575],
]

/**
 * County-level units listed beside the cities, by province code. Their six digits are the
 * province, then 90, then two more: 419001 is 41, 90, 01. A unit added to the table has to be
 * added here too.
 */
const countyLevel: Record<string, [string, string][]> = {
  '41': [['419001', '济源市']],
  '42': [['429004', '仙桃市'], ['429005', '潜江市'], ['429006', '天门市'], ['429021', '神农架林区']],
  '46': [
    ['469001', '五指山市'], ['469002', '琼海市'], ['469005', '文昌市'], ['469006', '万宁市'], ['469007', '东方市'],
    ['469021', '定安县'], ['469022', '屯昌县'], ['469023', '澄迈县'], ['469024', '临高县'], ['469025', '白沙黎族自治县'],
    ['469026', '昌江黎族自治县'], ['469027', '乐东黎族自治县'], ['469028', '陵水黎族自治县'], ['469029', '保亭黎族苗族自治县'],
    ['469030', '琼中黎族苗族自治县'],
  ],
  '65': [['659001', '石河子市'], ['659002', '阿拉尔市'], ['659003', '图木舒克市'], ['659004', '五家渠市'], ['659006', '铁门关市']],
}

/**
 * Carries the province code along with each city, since a city row itself has none.
 */
const allCities = regionTable.flatMap((p) => p.cities.map((c) => ({ ...c, province: p.code })))

describe('regionTable', () => {
  it('holds the provinces in order with their names, city counts and first cities', () => {
    // Reduces each province to the same six fields as the expected rows, so one comparison covers
    // order, names, counts and first cities.
    expect(regionTable.map((p) => [p.code, p.name, p.cities.length, p.cities[0].code, p.cities[0].name, p.cities[0].longitude]))
      .toEqual(provinces)
    // The sum of the city counts above. A city added or removed changes this number and its
    // province's row.
    expect(allCities).toHaveLength(365)
  })

  it.each([
    ['13', '1302', '唐山市', 118.1865],
    ['22', '2224', '延边朝鲜族自治州', 129.4774],
    ['65', '6540', '伊犁哈萨克自治州', 81.3305],
    ['65', '6531', '喀什地区', 75.9964],
    ['23', '2305', '双鸭山市', 131.1653],
  ])('has row %s %s %s %s', (p, c, name, lng) => {
    expect(findRegionCity(p, c)).toEqual({ code: c, name, longitude: lng })
  })

  it('has 喀什地区 westernmost and 双鸭山市 easternmost', () => {
    // Pins both ends of the range, so a wrong longitude beyond either of them shows up here.
    const lngs = allCities.map((c) => c.longitude)
    expect(Math.min(...lngs)).toBe(75.9964)
    expect(Math.max(...lngs)).toBe(131.1653)
  })

  it('holds exactly the named county-level units among six-digit codes', () => {
    // Provinces without six-digit codes are dropped, so the remaining keys must match countyLevel
    // exactly.
    const sixDigit = regionTable.map((p) => [p.code, p.cities.filter((c) => c.code.length === 6).map((c) => [c.code, c.name])])
      .filter(([, list]) => list.length > 0)
    expect(Object.fromEntries(sixDigit)).toEqual(countyLevel)
  })

  it('codes every city by its province: its own code when alone, else four digits or a named county-level unit', () => {
    for (const p of regionTable) {
      for (const c of p.cities) {
        // A province with a single entry repeats itself as its city: 北京市 is 11 in both places. In
        // the others a city code is the province code plus two digits, or plus 90 and two digits.
        // The backslashes are doubled because the pattern is built from a string.
        if (p.cities.length === 1) expect([c.code, c.name]).toEqual([p.code, p.name])
        else expect(c.code).toMatch(new RegExp(`^${p.code}(\\d{2}|90\\d{2})$`))
      }
    }
  })

  it('keeps provinces and cities in ascending code order', () => {
    // Padding puts both code lengths on one scale: 4201 becomes 420100 and comes before 429004.
    // The copy matters because sort works in place; without it the list would be compared with
    // itself and the check would pass in any order.
    const sorted = (xs: string[]) => [...xs].sort((a, b) => Number(a.padEnd(6, '0')) - Number(b.padEnd(6, '0')))
    const codes = regionTable.map((p) => p.code)
    expect(codes).toEqual(sorted(codes))
    for (const p of regionTable) {
      const cs = p.cities.map((c) => c.code)
      expect(cs, p.name).toEqual(sorted(cs))
    }
  })

  it('has unique city names', () => {
    // A Set drops repeats, so equal sizes mean that no name occurs twice in the whole country, not
    // just within a province.
    expect(new Set(allCities.map((c) => c.name)).size).toBe(allCities.length)
  })

  it('gives no two cities of a province the same longitude (a geocoder falling back to one point)', () => {
    for (const p of regionTable) {
      // Compared within a province; cities of different provinces may share a longitude.
      expect(new Set(p.cities.map((c) => c.longitude)).size, p.name).toBe(p.cities.length)
    }
  })

  it('gives longitudes east of 73° and west of 135° with at most four decimals', () => {
    for (const c of allCities) {
      expect(c.longitude).toBeGreaterThan(73)
      expect(c.longitude).toBeLessThan(135)
      // Rounding to four decimals must leave the value as it is: 114.469 becomes 1144690 and then
      // 114.469 again, while 114.46912 would come back as 114.4691.
      expect(Math.round(c.longitude * 1e4) / 1e4).toBe(c.longitude)
    }
  })

  // The text is defined in regionCredit.ts. Importing it from ./regions also checks that it can be
  // reached there.
  it('carries a licence credit for part of the coordinates', () => {
    expect(regionDataCredit).toContain('Vonng/adcode')
    expect(regionDataCredit).toContain('CC BY 4.0')
  })
})

describe('findRegionCity', () => {
  // The city is looked up inside the given province, so 1301 is found under 13 but not under 99. A
  // province standing as its own city is found by giving its code twice.
  it.each([
    ['13', '1301', { code: '1301', name: '石家庄市', longitude: 114.469 }],
    ['13', '1101', undefined],
    ['99', '1301', undefined],
    ['99', '99', undefined],
    ['11', '11', { code: '11', name: '北京市', longitude: 116.4134 }],
  ])('%s / %s', (p, c, want) => {
    expect(findRegionCity(p, c)).toEqual(want)
  })
})

describe('regionLocationName', () => {
  // The name is province plus city, except where the two are the same, so 北京市 is not written
  // twice. A known province with an empty or foreign city code gives undefined and not the
  // province's name alone.
  it.each([
    ['11', '11', '北京市'],
    ['81', '81', '香港特别行政区'],
    ['13', '1301', '河北省石家庄市'],
    ['65', '659001', '新疆维吾尔自治区石河子市'],
    ['13', '', undefined],
    ['13', '1101', undefined],
    ['99', '11', undefined],
    ['', '', undefined],
  ])('%s / %s gives %s', (p, c, want) => {
    expect(regionLocationName(p, c)).toBe(want)
  })
})
