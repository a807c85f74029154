// The ziwei engine: chart, flying transformations, patterns, prompt, keys and finders.
// Free of the chart library; `loadZiweiInterface` brings it in on first use.
export * from './types'
export * from './tables'
export * from './chart'
export * from './patterns'
export * from './focus'
export * from './prompt'
export * from './load'
export * from './rectify'
