// The stand-in has no model. It answers from this table: the first rule with a keyword found in
// the question (as a whole word or phrase, ignoring case) wins; a question that matches none
// gets the default. The texts are the project's own, general and cautious.

export interface AnswerRule {
  /**
   * A label for the reader; answerFor doesn't use it.
   */
  topic: string;
  /**
   * Matched literally and only as whole words, so each form needs its own entry: "try" doesn't
   * cover "trying". The list must not be empty, as an empty group would match a question like
   * "Hi?" at its final question mark.
   */
  keywords: string[];
  answer: string;
}

export const ANSWER_RULES: AnswerRule[] = [
  {
    topic: 'pregnancy test',
    keywords: ['pregnancy test', 'test', 'hcg', 'positive', 'negative'],
    answer:
      'Most home pregnancy tests can pick up hCG from about the first day of a missed period, roughly two weeks after ovulation. Testing earlier often gives a false negative, because the hormone is still low. For the clearest result, use your first morning urine, and if the result is negative but your period still does not come, test again two or three days later. A blood test at your doctor can confirm a pregnancy a few days earlier than a urine test.',
  },
  {
    topic: 'fertile window',
    keywords: ['conceive', 'fertile', 'ovulation', 'ovulate', 'best time', 'try', 'trying'],
    answer:
      'Your fertile window is the five days before ovulation and the day of ovulation itself. In a 28-day cycle ovulation usually falls around day 14, but it moves with your cycle length: count back about 14 days from your next expected period. Ovulation test strips, a rise in basal body temperature and clear, stretchy cervical mucus all help you pin it down. Having sex every one to two days during the window gives the best chance.',
  },
  {
    topic: 'period',
    keywords: ['period', 'menstruation', 'cycle', 'late', 'bleeding', 'spotting', 'cramps'],
    answer:
      'A cycle between 21 and 35 days is considered typical, and a period usually lasts two to seven days. Stress, travel, illness and changes in weight can all shift a cycle by a few days. Light spotting can happen around ovulation or early in a pregnancy. If your periods are very painful, much heavier than usual, or stop for three months without a pregnancy, talk to your doctor.',
  },
  {
    topic: 'nausea',
    keywords: ['nausea', 'morning sickness', 'sick', 'vomit', 'vomiting'],
    answer:
      'Nausea is common in the first trimester and often eases by weeks 12 to 14. Small meals every two to three hours, plain crackers before getting up, ginger and plenty of fluids can help. Contact your doctor if you cannot keep any fluids down for a day, lose weight, or feel dizzy, as this may need treatment.',
  },
  {
    topic: 'food',
    keywords: ['eat', 'food', 'diet', 'coffee', 'caffeine', 'fish', 'cheese', 'alcohol', 'vitamin', 'folic'],
    answer:
      'A varied diet with vegetables, fruit, whole grains, protein and dairy covers most needs in pregnancy. Take 400 micrograms of folic acid a day, ideally from before conception until week 12. Keep caffeine under about 200 mg a day, avoid alcohol, raw or undercooked meat, fish and eggs, and unpasteurised soft cheeses. The food guide in the app shows which foods are safe at each stage.',
  },
  {
    topic: 'exercise',
    keywords: ['exercise', 'sport', 'workout', 'yoga', 'walk', 'walking', 'swim', 'swimming'],
    answer:
      'Regular, moderate exercise is good for you and your baby: aim for about 150 minutes a week, such as brisk walking, swimming or pregnancy yoga. You should still be able to talk while you move. Avoid contact sports and activities with a risk of falling, and stop and call your doctor if you feel pain, dizziness, or notice bleeding.',
  },
  {
    topic: 'sleep and stress',
    keywords: ['sleep', 'tired', 'insomnia', 'stress', 'anxious', 'anxiety', 'mood'],
    answer:
      'Tiredness and changing moods are very common, especially in the first and last trimesters. A regular bedtime, sleeping on your side with a pillow between your knees, and short rests during the day can help. Gentle movement, fresh air and talking to someone you trust ease stress. If low mood or worry lasts for more than two weeks, please reach out to your doctor or midwife.',
  },
];

/**
 * Also reached by near misses: "Are my periods normal?" ends up here, since "periods" isn't a
 * keyword and "period" must not be followed by a letter.
 */
export const DEFAULT_ANSWER =
  'Thank you for your question. I can help with cycle tracking, ovulation, trying to conceive, pregnancy tests, and staying well during pregnancy. Could you tell me a little more about what you would like to know? For anything urgent or worrying, please contact your doctor or midwife.';

/**
 * Keeps a keyword with pattern characters literal, so "a.b" becomes "a\.b". Only characters that
 * may be escaped under the u flag belong in the set; adding a hyphen would make the RegExp
 * constructor throw for a keyword that holds one.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Built once at load, in rule order. A keyword must have the text's edge or a character that is
 * neither letter nor digit on both sides, so "latest" matches neither "late" nor "test", while
 * "hCG-test" matches. Unicode classes are used because \b would treat an accented letter as a word
 * edge. A phrase needs exactly the spacing written in the table. There is no g flag, so test()
 * keeps no position between calls and the expressions can be shared.
 */
const matchers = ANSWER_RULES.map((rule) => ({
  rule,
  re: new RegExp(`(^|[^\\p{L}\\p{N}])(${rule.keywords.map(escape).join('|')})(?=$|[^\\p{L}\\p{N}])`, 'iu'),
}));

/** The stand-in's answer to a question. */
export function answerFor(question: string): string {
  // find stops at the first matching rule. An empty question matches none, because every pattern
  // needs a keyword, and so gets the default.
  return matchers.find((m) => m.re.test(question))?.rule.answer ?? DEFAULT_ANSWER;
}
