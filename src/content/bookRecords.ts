// The shelf facts of each book: everything of a `ClassicBook` but its chapters.
// They stay apart from the chapter data so that the shelf can list the books
// without loading any of them. The descriptions and taglines not yet given here are
// written in each book's translations/record.json.
import huozhulinTexts from './huozhulin/translations/record.json'
import { writtenOr, type RecordTexts } from './translation/apply'
import { PENDING_TEXT, type ClassicBook } from './types'
import yuanhaiZipingTexts from './yuanhaiZiping/translations/record.json'

export type ClassicBookRecord = Omit<ClassicBook, 'chapters'>

const huozhulinRecordTexts: RecordTexts = huozhulinTexts
const yuanhaiZipingRecordTexts: RecordTexts = yuanhaiZipingTexts

export const zengshanBuyiRecord: ClassicBookRecord = {
  id: 'zengshan-buyi',
  subject: 'liuyao',
  available: true,
  title: '增删卜易',
  author: '野鹤老人 著',
  era: '清代',
  description: '六爻实占第一书，讲透用神、动变与断卦实例。全四卷收录，原文附白话逐段对照。',
  tagline: '六爻实占第一书，长于断卦实例',
  sourceLabel: '《增删卜易》附校评最新校对版（中国男儿 校对）',
  sourceUrl: 'https://baike.baidu.com/item/%E5%A2%9E%E5%88%A0%E5%8D%9C%E6%98%93',
}

export const huozhulinRecord: ClassicBookRecord = {
  id: 'huozhulin',
  subject: 'liuyao',
  available: true,
  title: '火珠林',
  author: '麻衣道者 著',
  era: '宋代',
  description: writtenOr(huozhulinRecordTexts.description, PENDING_TEXT),
  tagline: writtenOr(huozhulinRecordTexts.tagline, PENDING_TEXT),
  sourceLabel: '殆知阁古代文献 v2.0《火珠林》',
  sourceUrl: 'https://baike.baidu.com/item/%E7%81%AB%E7%8F%A0%E6%9E%97',
}

export const yuanhaiZipingRecord: ClassicBookRecord = {
  id: 'yuanhai-ziping',
  subject: 'bazi',
  available: true,
  title: '渊海子平',
  author: '徐升 编',
  era: '宋代',
  description: writtenOr(yuanhaiZipingRecordTexts.description, PENDING_TEXT),
  tagline: writtenOr(yuanhaiZipingRecordTexts.tagline, PENDING_TEXT),
  sourceLabel: '《渊海子平》通行本（明代增校本）',
  sourceUrl: 'https://baike.baidu.com/item/%E6%B8%8A%E6%B5%B7%E5%AD%90%E5%B9%B3',
}
