/**
 * The app's own liuyao primer: eight short lessons, each with a reading in two
 * paragraphs, a chart task on one teaching chart and three small questions (the third
 * is the review question). It is built in so that the lessons have content before the
 * server answers; the server's catalog replaces it only when it carries this version.
 * The course holds no answers: the server grades them.
 */
import type { LearningCourse, LearningLesson, LessonCase, LessonCaseLine, LessonParagraph, LessonQuestion } from './types'

/**
 * The store compares a fetched catalog with this exact string. On a mismatch the refresh ends with
 * the outdated notice before progress is requested, so this value and the server's must change
 * together. It also travels in answers and questions as part of the hashed payload, so a new
 * version gives a repeated answer a new request id.
 */
export const primerCourseVersion = 'liuyao-guide-2026-09-12-v1'

/** 乾为天 of the metal palace, every line yang, bottom line first. */
const teachingChart: readonly LessonCaseLine[] = [
  { position: 1, element: '水', kin: '子孙' },
  { position: 2, element: '木', kin: '妻财' },
  { position: 3, element: '土', kin: '父母', mark: '应' },
  { position: 4, element: '火', kin: '官鬼' },
  { position: 5, element: '金', kin: '兄弟' },
  { position: 6, element: '土', kin: '父母', mark: '世' },
]

/**
 * Title and note go into every lesson's case with the one chart, so cases differ in nothing but
 * id, task, moving line and options.
 */
const caseTitle = '乾为天（乾宫·金）'
const caseNote = '此盘只用来辨认爻位与标记，并非真实占断。'

/**
 * All three places are strings, so the compiler won't notice a text and its explanation swapped;
 * keep the order.
 */
type ParagraphText = [title: string, text: string, explanation: string]
/**
 * The fixed length makes a missing or fourth option a compile error, although the finished
 * `LessonQuestion` accepts a list of any length.
 */
type QuestionText = [prompt: string, options: [string, string, string]]

/**
 * The short form a lesson is written in. Paragraph, question and case ids are absent because
 * `lesson` derives them from the lesson id and the place in the list.
 */
interface LessonText {
  id: string
  title: string
  goal: string
  concept: string
  /**
   * Lesson ids, which the type doesn't check against the course; in the data below each one names
   * an earlier lesson.
   */
  prerequisites: string[]
  paragraphs: [ParagraphText, ParagraphText]
  /** Two exercises, then the review question. */
  questions: [QuestionText, QuestionText, QuestionText]
  /**
   * Has to suit the kind of answer: with `caseOptions` it asks for a choice, without them for a
   * line of the chart.
   */
  task: string
  /**
   * Position from 1 to 6 counted from the bottom; left out, it becomes 0, meaning no line moves.
   */
  moving?: number
  caseOptions?: [string, string, string]
}

/**
 * Expands the short form into the record the screens use, numbering from 1: the second paragraph
 * of L03 becomes "L03-p2" and its third question "L03-q3". Positions, bookmarks and attempts refer
 * to these ids, so reordering paragraphs or questions makes stored records point at different
 * text.
 */
function lesson(t: LessonText): LearningLesson {
  const paragraphs: LessonParagraph[] = t.paragraphs.map(([title, text, explanation], i) => ({ id: `${t.id}-p${i + 1}`, title, text, explanation }))
  // The review flag comes from the place alone: index 2, the third question, gets it whatever its
  // text says.
  const questions: LessonQuestion[] = t.questions.map(([prompt, options], i) => ({ id: `${t.id}-q${i + 1}`, prompt, options, review: i === 2 }))
  // The chart lines are copied for each lesson, so a change to one lesson's line can't show up in
  // another's. The `options` key is left out altogether when there are none, since its presence
  // decides how the task is answered.
  const chartCase: LessonCase = {
    id: `${t.id}-case`,
    title: caseTitle,
    note: caseNote,
    task: t.task,
    moving: t.moving ?? 0,
    lines: teachingChart.map((line) => ({ ...line })),
    ...(t.caseOptions ? { options: t.caseOptions } : {}),
  }
  return { id: t.id, title: t.title, goal: t.goal, concept: t.concept, prerequisites: t.prerequisites, minutes: 6, paragraphs, questions, case: chartCase }
}

/**
 * Array order is the order of the finished course. The order of options matters as well, because
 * an answer is sent as the option's place from 0: in the first question of L01, 初爻 is answer 1.
 * Moving an option therefore changes which answer is graded as right, and the server's answers
 * have to move with it.
 */
const lessons: LessonText[] = [
  {
    id: 'L01', title: '六爻的位置与顺序', goal: '分清六个爻位，认识本卦与变卦。', concept: '爻位', prerequisites: [],
    paragraphs: [
      ['自下而上数爻', '一卦由六爻组成，排盘时从最下面一爻数起，依次称为初爻、二爻、三爻、四爻、五爻和上爻。先找准位置，后面的判断才不会错位。', '爻位从下往上排，最下面是初爻，最上面是上爻，不要从上往下数。'],
      ['本卦与变卦', '摇出的卦叫本卦，代表事情当下的样子。若有爻发动，把动爻阴阳互换就得到变卦，表示事情的去向。没有动爻时只看本卦。', '本卦看现状，变卦看走向；只有出现动爻时才会有变卦。'],
    ],
    questions: [
      ['六爻中最下面的一爻叫什么？', ['上爻', '初爻', '一爻']],
      ['变卦是怎样得到的？', ['把全卦上下颠倒', '重新再摇一次', '把动爻阴阳互换']],
      ['上爻是从下往上数的第几爻？', ['第六爻', '第一爻', '第三爻']],
    ],
    task: '请在盘中点出三爻所在的位置。',
  },
  {
    id: 'L02', title: '认识世爻与应爻', goal: '看懂世应标记和它们代表的人事。', concept: '世应', prerequisites: ['L01'],
    paragraphs: [
      ['世爻代表自己', '每个卦都有一爻标着世字，它代表问卦的人自己或自己这一方。找到世爻，就找到了整个卦的立足点，许多判断都从它出发。', '世爻是问卦人在卦中的位置，读盘时先找到它，再看其他各爻。'],
      ['应爻代表对方', '与世爻相隔两爻的那一爻标着应字，代表对方、他人或所问之事的另一端。世与应之间的关系，常用来看双方是否相合。', '世应总是相隔两个位置，例如世在上爻时，应就在三爻。'],
    ],
    questions: [
      ['卦中标着世字的爻代表谁？', ['问卦人自己', '对方', '所问的财物']],
      ['世爻在上爻时，应爻在哪一爻？', ['初爻', '五爻', '三爻']],
      ['应爻通常代表什么？', ['卦的名称', '对方或他人', '问卦人自己']],
    ],
    task: '请点出盘中标着世字的那一爻。',
  },
  {
    id: 'L03', title: '六亲是怎样定出的', goal: '按卦宫五行推出每一爻的六亲。', concept: '六亲', prerequisites: ['L01'],
    paragraphs: [
      ['以卦宫为我', '六亲不是随意标上的，而是拿每一爻的五行去和卦宫的五行比较得来。卦宫的五行代表我，其余的关系都以它为中心来推。', '先看卦属哪一宫、宫的五行是什么，再逐爻比较。'],
      ['五种生克关系', '生我者为父母，我生者为子孙，克我者为官鬼，我克者为妻财，与我同五行者为兄弟。记住这五句，任何一爻的六亲都能推出来。', '五句口诀对应五种生克关系，这就是推六亲的全部规则。'],
    ],
    questions: [
      ['克我者在六亲中称为什么？', ['妻财', '官鬼', '父母']],
      ['乾宫属金，一爻属水，它是什么六亲？', ['子孙', '父母', '兄弟']],
      ['与卦宫五行相同的爻是什么六亲？', ['子孙', '官鬼', '兄弟']],
    ],
    task: '请点出盘中的妻财爻。',
  },
  {
    id: 'L04', title: '五行生克的方向', goal: '记住五行相生相克的先后方向。', concept: '五行', prerequisites: ['L03'],
    paragraphs: [
      ['相生的顺序', '五行相生按木、火、土、金、水的顺序循环：木生火，火生土，土生金，金生水，水又生木。生是扶助，被生的一方得到力量。', '沿着木火土金水的顺序往下走一步，就是相生。'],
      ['相克的顺序', '相克要隔一位：木克土，土克水，水克火，火克金，金克木。克是约束，方向不能弄反，比如是金克木，而不是木克金。', '顺序中隔一个位置就是相克，方向固定，不能倒过来。'],
    ],
    questions: [
      ['按相生的顺序，火生什么？', ['火生金', '火生木', '火生土']],
      ['下面哪一句说法是正确的？', ['金克木', '木克金', '土克木']],
      ['按相克的顺序，水克哪一行？', ['水克木', '水克火', '水克土']],
    ],
    task: '请点出盘中五行属火的那一爻。',
  },
  {
    id: 'L05', title: '先看月建和日辰', goal: '断旺衰之前先找出月建与日辰。', concept: '月日', prerequisites: ['L04'],
    paragraphs: [
      ['月建是当令', '起卦所在的月份有一个地支，叫作月建。与月建五行相同或受它生扶的爻较有力量，被它克制的爻则偏弱。判断旺衰先看这一项。', '月建是一个月的主气，决定了各爻在这段时间里强弱的底色。'],
      ['日辰管当下', '起卦当天的干支叫作日辰，它对各爻的作用与月建相似，而且更加直接。月建与日辰都查清楚了，才开始谈哪一爻旺、哪一爻衰。', '先记下月和日这两项事实，再作旺衰判断，次序不要颠倒。'],
    ],
    questions: [
      ['起卦月份的地支叫什么？', ['日辰', '世爻', '月建']],
      ['判断一爻旺衰之前，应先查什么？', ['月建与日辰', '卦名的含义', '摇卦的次数']],
      ['起卦当天的干支叫什么？', ['月建', '日辰', '应爻']],
    ],
    task: '断旺衰之前，第一步应查看什么？',
    caseOptions: ['变卦的卦名', '月建和日辰', '世爻的位置'],
  },
  {
    id: 'L06', title: '动爻怎样变化', goal: '明白动爻阴阳互变、同位对看。', concept: '动爻', prerequisites: ['L01', 'L04'],
    paragraphs: [
      ['动爻阴阳互变', '摇卦时出现老阳或老阴，这一爻就是动爻。动爻阳变阴、阴变阳，其余的静爻保持不变，由此得出变卦。动爻是卦中最活跃的部分。', '老阳变阴，老阴变阳，只有动爻会改变，静爻不动。'],
      ['同一位置对照', '看动爻时，把本卦的这一爻和变卦同一位置的那一爻放在一起比较，看变出的爻对原爻是生还是克，以此判断变化的好坏。', '动爻只与变卦中同一爻位的变爻对照，不与别的位置相比。'],
    ],
    questions: [
      ['摇出老阳的那一爻会怎样？', ['保持阳爻', '变为阴爻', '变为上爻']],
      ['动爻应与变卦的哪一爻对照？', ['最上面的爻', '世爻', '同一位置的爻']],
      ['卦中没有动爻时会怎样？', ['没有变卦', '六爻都变', '只看变卦']],
    ],
    task: '请点出这一卦中发动的那一爻。',
    moving: 3,
  },
  {
    id: 'L07', title: '用神随所问而定', goal: '按所问之事选出对应的用神。', concept: '用神', prerequisites: ['L02', 'L03'],
    paragraphs: [
      ['什么是用神', '用神是卦中代表所问之事的那一爻。同一个卦，问不同的事，要看的爻也不同，所以断卦之前先要根据问题选定用神。', '用神不是固定的，问什么事，就取代表那件事的六亲。'],
      ['用神的常见取法', '问钱财取妻财，问工作官职取官鬼，问父母文书取父母，问子女取子孙，问兄弟朋友取兄弟。问自身的事，多看世爻。', '把所问之事对应到六亲上，就找到了要重点看的那一爻。'],
    ],
    questions: [
      ['问求财之事，用神取什么？', ['官鬼', '妻财', '兄弟']],
      ['问工作升迁，用神取什么？', ['子孙', '妻财', '官鬼']],
      ['问自身的事，多看哪一爻？', ['世爻', '应爻', '上爻']],
    ],
    task: '若问兄弟之事，请点出用神所在。',
  },
  {
    id: 'L08', title: '读盘的顺序与分寸', goal: '按次序读盘，分开观察和解释。', concept: '读盘边界', prerequisites: ['L02', 'L03', 'L04', 'L05', 'L06', 'L07'],
    paragraphs: [
      ['先观察后解释', '读盘先记下看得见的事实：卦名、世应、六亲、月建日辰和动爻，然后才谈这些事实意味着什么。观察与解释分开，判断才有依据。', '事实部分人人看到的都一样，解释部分才需要推理。'],
      ['守住读盘边界', '盘面给出的是一套推演的框架，不是确定的结果。学习时把它当作练习看盘的工具，不要把一次解读当成必然会发生的事。', '卦象用来练习推理，并不能保证现实中的结果。'],
    ],
    questions: [
      ['读盘时应先做哪一步？', ['直接下结论', '记录盘面事实', '重新摇卦']],
      ['下面哪一项属于观察？', ['此事必定成功', '对方心存善意', '世爻在上爻']],
      ['一次解读能否保证结果？', ['不能保证', '一定应验', '看运气']],
    ],
    task: '读这张盘时，第一步应做什么？',
    caseOptions: ['判断吉凶结果', '查找相似卦例', '记下世应与六亲'],
  },
]

/**
 * Built once when the module loads, and used by the store as its first content. A refresh puts a
 * new object in the store instead of changing this one, so its version stays a fixed point to
 * compare catalogs with.
 */
export const builtinPrimerCourse: LearningCourse = {
  version: primerCourseVersion,
  kind: 'original-guide',
  title: 'Tovrin六爻入门',
  notice: '本教程是Tovrin自编的入门导读，并非古籍原文，讲解传统术语与读盘方法，不保证任何现实结果。',
  lessons: lessons.map(lesson),
}
