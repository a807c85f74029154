// Da liu ren: the chart engine, its lesson table and shen-sha, the pattern
// recogniser with its texts, and the reading prompt.
export {
  buildLiurenChart, liurenDateFacts, parseLiurenDateTime, assembleLiurenChart, buildLiurenPlate, buildFourLessons,
  xunStems, lookupTransmissions, completeTransmissions, computeYearLife, parseBirthDate, relationOf,
  type LiurenChart, type LiurenInput, type LiurenPlateCell, type LiurenLesson, type LiurenTransmission,
  type LiurenYearLife, type LiurenDateInfo, type LocalMoment,
} from './chart'
export { liurenLessonTable, buildLiurenLessonTable, lessonEntryByRules, lessonTableOverrides, sixtyPillars, type LessonTableEntry, type LessonTypeName } from './lessonTable'
export { liurenShenShaTable, evaluateLiurenShenSha, type LiurenShenShaRule, type LiurenShenShaEntry } from './shenSha'
export {
  branchGridPositions, stemLodging, monthlyGeneralByTerm, twelveGenerals, relationWords,
  dayNobleByStem, nightNobleByStem, elementOfCharacter,
} from './tables'
export {
  recognizeLiurenPatterns, classifyTransmissionMethod, detectStructuralPatterns, describeTransmissionMethod,
  transmissionMethodInterpretations, distinctStructuralPatterns, lessonTypeMethods, structuralPatternPriority,
  liurenPatternRuleVersion,
  type LiurenPatternRecognition, type LiurenTransmissionMethod, type LiurenStructuralPattern, type MethodDescription,
} from './patterns'
export {
  transmissionMethodTexts, transmissionSubtypeTexts, structuralPatternTexts,
  type LiurenPatternText, type StructuralPatternText, type TransmissionMethodId, type TransmissionSubtypeId,
} from './patternTexts'
export { buildLiurenPrompt, formatRecognitionSection, formatPatternBlock, type LiurenPatternBlock } from './prompt'
