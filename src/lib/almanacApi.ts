/** The almanac verse of the home screen: the client's cached read of "/almanac/today". */
export { fetchAlmanacLine, type AlmanacLineParams } from './apiClient'
