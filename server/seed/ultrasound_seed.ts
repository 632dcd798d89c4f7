// The stand-in's ultrasound guide: the project's own texts and a small rule for the figures.
//
// Week codes: 1 to 4 stand for weeks 1~5, 6~7, 8 and 9; 10 to 40 are week numbers. Which
// indicators a stage lists follows what a scan can show by then:
//   code 1        gestational sac, yolk sac
//   code 2        gestational sac, yolk sac, crown-rump length, heartbeat
//   codes 3 to 13 crown-rump length, heartbeat; nuchal translucency from week 11
//   weeks 14+     head (BPD, HC), belly (AC), thigh bone (FL), heartbeat; amniotic fluid and
//                 placenta from week 20
// The sizes are rounded medians of the widely published fetal-biometry charts (Robinson &
// Fleming 1975 for the crown-rump length; Hadlock et al., Radiology 1984, for BPD, HC, AC and FL),
// linear between the listed weeks. They are illustrations for the stand-in, not clinical figures.

export interface SeedIndicator {
  name: string | null;
  /** A picture key the stand-in draws, or the literal text the guide sends for "no picture". */
  picture: string | null;
  /** Set for the indicators that stand for "no picture" in their own way. */
  noPicture?: '' | 'NONE' | 'none' | null;
  content: string;
  value: string;
}

export interface SeedStage {
  title: string;
  desc: string;
  indicators: SeedIndicator[];
}

/** The week codes the guide answers. */
export const isWeekCode = (code: number): boolean => Number.isInteger(code) && ((code >= 1 && code <= 4) || (code >= 10 && code <= 40));

// Rounded medians (mm) at listed weeks; others are linear between them.
const CRL: [number, number][] = [[6, 5], [7, 10], [8, 16], [9, 23], [10, 31], [11, 41], [12, 53], [13, 66]];
const HEART: [number, number][] = [[6, 110], [7, 130], [8, 150], [9, 170], [10, 170], [12, 160], [14, 150]];
const BIOMETRY: Record<'bpd' | 'hc' | 'ac' | 'fl', [number, number][]> = {
  bpd: [[14, 27], [16, 35], [18, 42], [20, 48], [22, 54], [24, 60], [26, 65], [28, 71], [30, 76], [32, 81], [34, 85], [36, 89], [38, 92], [40, 94]],
  hc: [[14, 100], [16, 130], [18, 155], [20, 175], [22, 200], [24, 220], [26, 240], [28, 260], [30, 275], [32, 290], [34, 305], [36, 315], [38, 325], [40, 335]],
  ac: [[14, 85], [16, 110], [18, 130], [20, 150], [22, 175], [24, 195], [26, 215], [28, 235], [30, 255], [32, 275], [34, 295], [36, 315], [38, 330], [40, 345]],
  fl: [[14, 14], [16, 21], [18, 27], [20, 33], [22, 39], [24, 44], [26, 49], [28, 53], [30, 57], [32, 61], [34, 65], [36, 69], [38, 72], [40, 75]],
};

/** The value at a week, linear between the listed weeks and held past the ends. */
export function along(table: [number, number][], week: number): number {
  if (week <= table[0][0]) return table[0][1];
  for (let i = 1; i < table.length; i++) {
    const [w1, v1] = table[i];
    if (week <= w1) {
      const [w0, v0] = table[i - 1];
      return Math.round(v0 + ((v1 - v0) * (week - w0)) / (w1 - w0));
    }
  }
  return table[table.length - 1][1];
}

const mm = (n: number) => `About ${n} mm`;

const gestationalSac = (week: number): SeedIndicator => ({
  name: 'Gestational sac (GS)',
  picture: 'sac',
  content:
    'The gestational sac is the first sign of a pregnancy inside the womb. It shows as a small round space with a bright rim, and it grows by about a millimetre a day in the first weeks.',
  value: week <= 5 ? '2 to 10 mm' : '10 to 25 mm',
});

const yolkSac: SeedIndicator = {
  name: 'Yolk sac',
  picture: null,
  noPicture: 'NONE',
  content: 'A small ring inside the gestational sac that feeds the embryo until the placenta takes over. It is usually seen from week 5 and fades by the end of the first trimester.',
  value: '3 to 5 mm',
};

const crl = (week: number): SeedIndicator => ({
  name: 'Crown-rump length (CRL)',
  picture: 'crl',
  content:
    'The length of the embryo from the top of the head to the bottom. Measured between weeks 7 and 13, it is the most reliable way to date a pregnancy.',
  value: mm(along(CRL, week)),
});

const heartbeat = (week: number): SeedIndicator => ({
  name: 'Fetal heart rate (FHR)',
  picture: null,
  noPicture: null,
  content:
    'The flicker of the heart can be seen from about week 6. The rate climbs to its highest around weeks 9 and 10 and then settles between 120 and 160 beats a minute.',
  value: week >= 14 ? '120 to 160 bpm' : `About ${along(HEART, week)} bpm`,
});

const nuchal: SeedIndicator = {
  name: 'Nuchal translucency (NT)',
  picture: 'nt',
  content:
    'A thin layer of fluid at the back of the neck, measured between weeks 11 and 14 as part of the first-trimester screening. A thicker layer only means that further tests may be offered.',
  value: 'Under 3.0 mm',
};

const biometry = (week: number): SeedIndicator[] => [
  {
    name: 'Biparietal diameter (BPD)',
    picture: 'bpd',
    content: 'The width of the head from one side to the other, measured across the widest part of the skull.',
    value: mm(along(BIOMETRY.bpd, week)),
  },
  {
    name: 'Head circumference (HC)',
    picture: 'hc',
    content: 'The distance around the head. Together with the BPD it shows how the head and brain are growing.',
    value: mm(along(BIOMETRY.hc, week)),
  },
  {
    name: 'Abdominal circumference (AC)',
    picture: 'ac',
    content: 'The distance around the belly at the level of the liver and stomach. It tells most about the baby’s weight and nourishment.',
    value: mm(along(BIOMETRY.ac, week)),
  },
  {
    name: 'Femur length (FL)',
    picture: 'fl',
    content: 'The length of the thigh bone, the longest bone in the body. It is used with the other measures to estimate the baby’s size.',
    value: mm(along(BIOMETRY.fl, week)),
  },
];

const amnioticFluid: SeedIndicator = {
  name: 'Amniotic fluid index (AFI)',
  picture: null,
  noPicture: 'none',
  content: 'The depth of the fluid around the baby, added up over four parts of the womb. It shows whether there is enough fluid for the baby to move and grow.',
  value: '8 to 18 cm',
};

const placenta: SeedIndicator = {
  name: 'Placenta',
  picture: null,
  noPicture: '',
  content: 'The scan notes where the placenta lies and how mature it looks. A placenta that lies low early on usually moves up as the womb grows.',
  value: 'Position and grade',
};

const EARLY: Record<number, { title: string; desc: string }> = {
  1: {
    title: 'Weeks 1~5: the gestational sac',
    desc: 'In the first weeks a scan looks for the gestational sac inside the womb. By the end of week 5 a yolk sac may be seen within it; the embryo itself is still too small to show.',
  },
  2: {
    title: 'Weeks 6~7: the first heartbeat',
    desc: 'The embryo appears as a small line beside the yolk sac, and the heart can be seen flickering. Its length now dates the pregnancy.',
  },
  3: {
    title: 'Week 8: a growing embryo',
    desc: 'Arm and leg buds are forming and the heart beats quickly. The crown-rump length is about the size of a raspberry.',
  },
  4: {
    title: 'Week 9: from embryo to foetus',
    desc: 'The main organs are in place and the embryo starts to move. A scan now shows the head, body and limbs more clearly.',
  },
};

function weekText(week: number): { title: string; desc: string } {
  if (week <= 13) {
    return {
      title: `Week ${week}: the first-trimester scan`,
      desc:
        week >= 11
          ? 'Between weeks 11 and 14 the dating scan measures the baby and the nuchal translucency, and checks the heartbeat and the early anatomy.'
          : 'The baby is now a foetus. The crown-rump length dates the pregnancy and the heartbeat is strong and fast.',
    };
  }
  if (week <= 27) {
    return {
      title: `Week ${week}: second-trimester growth`,
      desc:
        week >= 18 && week <= 22
          ? 'The anatomy scan of weeks 18 to 22 looks at the baby from head to toe, and measures the head, belly and thigh bone.'
          : 'Growth is followed through the head, belly and thigh bone. The baby moves a lot, and the mother may start to feel it.',
    };
  }
  return {
    title: `Week ${week}: third-trimester growth`,
    desc: 'Late scans check the baby’s growth and position, the amount of amniotic fluid and where the placenta lies.',
  };
}

/** The stage of a week code; the code must pass `isWeekCode`. */
export function stageOf(code: number): SeedStage {
  if (code <= 4) {
    const week = [5, 7, 8, 9][code - 1];
    const indicators =
      code === 1 ? [gestationalSac(week), yolkSac] : code === 2 ? [gestationalSac(week), yolkSac, crl(week), heartbeat(week)] : [crl(week), heartbeat(week)];
    return { ...EARLY[code], indicators };
  }
  const week = code;
  let indicators: SeedIndicator[];
  if (week <= 13) indicators = [crl(week), heartbeat(week), ...(week >= 11 ? [nuchal] : [])];
  else indicators = [...biometry(week), heartbeat(week), ...(week >= 20 ? [amnioticFluid, placenta] : [])];
  return { ...weekText(week), indicators };
}

/** The picture keys the stand-in draws. */
export const PICTURE_KEYS = ['sac', 'crl', 'nt', 'bpd', 'hc', 'ac', 'fl'] as const;
