// The stand-in's own short notes on each stretch of a pregnancy, for the pregnant home's guide.
// General information in plain words, not medical advice.

interface WeekText {
  /** The first week the note covers; it holds until the next entry's week. */
  from: number;
  /**
   * Text about the baby; it has to stay true for the whole span of the entry, since the week-20
   * note is still shown in week 23.
   */
  fetus: string;
  /**
   * Text for the mother over the same span. A phrase such as "between now and week 20" counts from
   * this entry's own week, so it needs rewording if the entry is moved.
   */
  mother: string;
}

/**
 * Entries must stay in ascending order of their first week and begin at 0, because the lookup
 * keeps the last entry that matches and uses the first as its fallback. The spans are uneven: the
 * note from 16 serves weeks 16 to 19, while the one from 36 serves only 36 and 37. The last entry
 * has no end.
 */
const WEEK_TEXTS: readonly WeekText[] = [
  {
    from: 0,
    fetus: 'The fertilised egg divides again and again as it travels to the womb, where it settles into the lining.',
    mother: 'Nothing shows yet. Some women notice light spotting or mild cramps when the egg settles.',
  },
  {
    from: 4,
    fetus: 'The embryo is the size of a poppy seed. The neural tube, which becomes the brain and spine, is forming.',
    mother: 'A missed period is often the first sign. Folic acid every day helps the neural tube develop.',
  },
  {
    from: 6,
    fetus: 'A tiny heart has started to beat, and buds that will become arms and legs appear.',
    mother: 'Nausea, tiredness and tender breasts are common now. Small, frequent meals can ease sickness.',
  },
  {
    from: 8,
    fetus: 'Fingers and toes are forming and the baby begins to move, far too small to be felt yet.',
    mother: 'Your womb is growing and you may need the toilet more often. Rest when you can.',
  },
  {
    from: 10,
    fetus: 'All the major organs are in place. From now on the baby, now a foetus, mainly grows and matures.',
    mother: 'Many women have their first scan around now. Morning sickness may start to ease soon.',
  },
  {
    from: 12,
    fetus: 'The baby can open and close its fingers and its kidneys have begun to work.',
    mother: 'The risk of miscarriage drops after this point. Energy often returns as the first trimester ends.',
  },
  {
    from: 14,
    fetus: 'Fine hair covers the body, and the baby can squint, frown and suck its thumb.',
    mother: 'The second trimester has begun. A small bump may start to show.',
  },
  {
    from: 16,
    fetus: 'The baby hears sounds from outside and its skeleton hardens from cartilage into bone.',
    mother: 'Some women feel the first flutters of movement between now and week 20.',
  },
  {
    from: 20,
    fetus: 'Halfway there. The baby sleeps and wakes in a rhythm and its kicks grow stronger.',
    mother: 'The mid-pregnancy scan checks how the baby is growing. Backache is common; mind your posture.',
  },
  {
    from: 24,
    fetus: 'The lungs are developing fast and the baby responds to your voice and to touch.',
    mother: 'You may notice heartburn, leg cramps or swollen ankles. Tell your midwife about sudden swelling.',
  },
  {
    from: 28,
    fetus: 'The baby can open its eyes and is laying down fat under the skin.',
    mother: 'The third trimester has begun. Count the kicks each day and call your clinic if they slow down.',
  },
  {
    from: 32,
    fetus: 'The baby practises breathing and its movements feel more like rolls than kicks.',
    mother: 'Breathlessness and poor sleep are common. Lying on your side is most comfortable and safest.',
  },
  {
    from: 36,
    fetus: 'The baby is gaining about 30 g a day and often turns head down, ready for birth.',
    mother: 'Pack your hospital bag and learn the signs of labour. Practice contractions may come and go.',
  },
  {
    from: 38,
    fetus: 'The baby is fully grown and ready to be born; most babies arrive within two weeks of the due date.',
    mother: 'Rest, stay close to home and call your maternity unit when contractions become regular.',
  },
];

/** The note for a completed week of pregnancy. */
export function weekText(weeks: number): { fetus: string; mother: string } {
  // Starting from the first entry means a negative number or NaN, which passes no comparison
  // below, still yields a note.
  let found = WEEK_TEXTS[0];
  // The loop runs on without a break, so the last entry whose start has been reached wins. For
  // week 9 the entries from 0, 4, 6 and 8 each replace the previous one and 10 fails, leaving the
  // note from 8; week 42 ends on the note from 38.
  for (const t of WEEK_TEXTS) if (weeks >= t.from) found = t;
  // A new object without the starting week, so a caller that changes it leaves the shared table as
  // it was.
  return { fetus: found.fetus, mother: found.mother };
}
