/**
 * Attribution that the licence of part of the birth-place coordinates asks for (CC BY 4.0).
 * Kept apart from the table so that the app's notices (About sheet) can show it without
 * loading the table.
 */
export const regionDataCredit = '行政区划坐标部分来自 Vonng/adcode，CC BY 4.0'
