// The coupons and discount notices of the stand-in, written for it. Dates follow the day the
// stand-in starts, so every run has coupons that ended, end soon and end later.
import { SEED_COUNTRIES } from './shop_seed';

export interface SeedCoupon {
  id: number;
  country: number;
  title: string | null;
  desc: string | null;
  discount: number | null;
  store_type: number | null;
  start_time: string | null;
  end_time: string | null;
  content: string | null;
  code: string | null;
}

export interface SeedNotice {
  id: number;
  title: string | null;
  content: string | null;
  /** The announced coupon; none for a notice without one. */
  coupon_id: number | null;
  /** A picture name under /api/coupon/picture/, or a full address. */
  picture: string | null;
}

export interface CouponSeed {
  coupons: SeedCoupon[];
  notices: SeedNotice[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Local "yyyy-MM-ddTHH:mm:ss", which the app reads as local time. */
export function localStamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
const dayAt = (from: Date, days: number, h: number, m = 0, s = 0) => {
  const d = new Date(from);
  d.setDate(d.getDate() + days);
  d.setHours(h, m, s, 0);
  return d;
};
const monthAfter = (from: Date) => {
  const d = dayAt(from, 0, 23, 59, 59);
  d.setMonth(d.getMonth() + 1);
  return d;
};

const detailHtml = (title: string, discount: number, code: string) => `<h2>${title}</h2>
<p>Take <strong>${discount}% off</strong> every order in the Vesola shop with the code <code>${code}</code>.</p>
<ul><li>One use per account.</li><li>Cannot be combined with other offers.</li></ul>
<p><a href="https://shop.example.com/coupons/${code.toLowerCase()}">Open the offer in the shop</a></p>`;

const KINDS = [
  { key: 'spring', title: 'Spring strip sale', desc: 'Ovulation test strips, all pack sizes.', discount: 20 },
  { key: 'weekend', title: 'Weekend deal', desc: 'Everything in the cycle care range.', discount: 15 },
  { key: 'bundle', title: 'Monthly bundle', desc: 'Strips, thermometer and tea together.', discount: 30 },
  { key: 'welcome', title: 'Welcome gift', desc: 'For your first order.', discount: 10 },
] as const;

/** Per country, newest first by id: ended yesterday, ends tomorrow, ends next month, no start time. */
export function defaultCouponSeed(now: Date = new Date()): CouponSeed {
  const coupons: SeedCoupon[] = [];
  for (const country of SEED_COUNTRIES) {
    const ends = [dayAt(now, -1, 23, 59, 59), dayAt(now, 1, 23, 59, 59), monthAfter(now), monthAfter(now)];
    const starts = [dayAt(now, -30, 0), dayAt(now, -7, 0), dayAt(now, -3, 0), null];
    KINDS.forEach((k, i) => {
      const code = `VS${k.discount}${k.key.toUpperCase()}${country.value}`;
      coupons.push({
        id: country.value * 100 + i + 1,
        country: country.value,
        title: k.title,
        desc: k.desc,
        discount: k.discount,
        store_type: 1,
        start_time: starts[i] === null ? null : localStamp(starts[i]!),
        end_time: localStamp(ends[i]),
        content: detailHtml(k.title, k.discount, code),
        code,
      });
    });
  }
  const us = coupons.filter((c) => c.country === 1);
  const notices: SeedNotice[] = [];
  // 35 notices, more than the one page the app asks for; the newest has the highest id.
  for (let id = 1; id <= 35; id++) {
    const c = id === 35 ? us[2] : us[id % us.length];
    notices.push({
      id,
      title: id === 35 ? 'Your monthly bundle is here' : `${c.title} #${id}`,
      content: id === 35 ? 'Strips, thermometer and tea with 30% off, this month only. Tap to see the details.' : `${c.discount}% off: ${c.desc}`,
      coupon_id: id === 33 ? null : c.id,
      picture: `offer-${(id % 3) + 1}.svg`,
    });
  }
  return { coupons, notices };
}

const PICTURE_COLORS = [
  ['#FFF3F5', '#FF929A'],
  ['#F3ECFC', '#A469EA'],
  ['#FFF6E5', '#FCBD4F'],
];

/** A banner drawn for a notice: soft gradient, a big percent sign and circles. */
export function offerPicture(name: string): string | null {
  const m = /^offer-([1-3])\.svg$/.exec(name);
  if (!m) return null;
  const [a, b] = PICTURE_COLORS[Number(m[1]) - 1];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="272" viewBox="0 0 686 272">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="686" height="272" rx="24" fill="url(#g)"/>
<circle cx="590" cy="60" r="90" fill="#fff" fill-opacity="0.18"/><circle cx="520" cy="230" r="60" fill="#fff" fill-opacity="0.14"/>
<g fill="#fff"><circle cx="110" cy="100" r="34"/><circle cx="230" cy="190" r="34"/><rect x="150" y="30" width="24" height="220" rx="12" transform="rotate(30 162 140)"/></g>
<circle cx="110" cy="100" r="14" fill="${b}"/><circle cx="230" cy="190" r="14" fill="${b}"/>
</svg>`;
}
