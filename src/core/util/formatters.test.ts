/*
 * Pins the exact text that Fmt gives for money, counts, dates, times and names. Money, counts and
 * names are plain tables of input and output. The India-time cases run under several device zones
 * with the clock frozen at NOW, and must read the same in each. The language is shared state,
 * changed through AppLocale in one suite and through setFormatLanguageSource in another, so both
 * put English back after every case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../i18n/app_locale';
import { Fmt, setFormatLanguageSource } from './formatters';

// Monday 6 May 2024, 15:05 in India.
const NOW = new Date('2024-05-06T09:35:00Z');
/** An instant given as India wall-clock parts. */
const ist = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(Date.UTC(y, mo - 1, d, h, mi, s) - 19_800_000);

describe('money', () => {
  // Rounding comes before grouping and before the sign: 1234567.8 becomes 1234568, then 568 is cut
  // off and the rest split in twos. -0.4 rounds to nought and so loses its minus, while -1234.5
  // goes away from zero to 1,235.
  it.each([
    [1234567.8, '₹12,34,568'],
    [-2500, '-₹2,500'],
    [0, '₹0'],
    [999, '₹999'],
    [100000, '₹1,00,000'],
    [123456789012, '₹1,23,45,67,89,012'],
    [0.5, '₹1'],
    [-0.4, '₹0'],
    [2.5, '₹3'],
    [-1234.5, '-₹1,235'],
  ])('inr(%s) = %s', (n, out) => expect(Fmt.inr(n)).toBe(out));

  // The unit is raised when the rounded figure reaches the next one: 99,950 is 99.95K, which
  // rounds to 100K, so it is written again as 1L, while 99,949 stays 99.9K. Crore is the largest
  // unit, hence 1000Cr.
  it.each([
    [25_000_000, '₹2.5Cr'],
    [150_000, '₹1.5L'],
    [2000, '₹2K'],
    [999, '₹999'],
    [-4500, '-₹4.5K'],
    [1000, '₹1K'],
    // The unit follows the rounded amount, as Intl's en-IN compact form does.
    [99_999, '₹1L'],
    [99_950, '₹1L'],
    [99_949, '₹99.9K'],
    [100_000, '₹1L'],
    [9_999_999, '₹1Cr'],
    [10_000_000, '₹1Cr'],
    [0, '₹0'],
    [-25_000_000, '-₹2.5Cr'],
    [999.6, '₹1K'],
    [999.4, '₹999'],
    [2040, '₹2K'],
    [10_000_000_000, '₹1000Cr'],
  ])('inrCompact(%s) = %s', (n, out) => expect(Fmt.inrCompact(n)).toBe(out));

  it('every form puts a hyphen-minus before the symbol, as Intl does', () => {
    expect(Fmt.inrCompact(-1500)[0]).toBe('-');
    expect(Fmt.moneyCompact(-1500)[0]).toBe('-');
    expect(Fmt.inr(-1500)[0]).toBe('-');
    expect(Fmt.money(-1500)[0]).toBe('-');
    expect(Fmt.crmMoneyCompact(-1500, 'INR')[0]).toBe('-');
  });

  // A missing, null or blank currency counts as INR, and codes are trimmed and upper-cased first.
  // INR alone groups in lakhs; yen drops its decimals; a code without a symbol, such as AED, is
  // printed itself with a space after it.
  it.each<[number, string | null | undefined, string]>([
    [1234567.891, undefined, '₹12,34,567.89'],
    [1234.5, 'usd', '$1,234.50'],
    [1234.4, 'JPY', '¥1,234'],
    [500, 'AED', 'AED 500.00'],
    [1000, undefined, '₹1,000.00'],
    [1000, '', '₹1,000.00'],
    [1000, ' inr ', '₹1,000.00'],
    [1000, null, '₹1,000.00'],
    [1234567.5, 'EUR', '€1,234,567.50'],
    [12.5, 'gbp', '£12.50'],
    [-99.999, 'CAD', '-C$100.00'],
    [5, 'AUD', 'A$5.00'],
    [-1234.5, 'INR', '-₹1,234.50'],
    // Rounded from the decimal the amount reads as, half up: not from the binary 1.00499…
    [1.005, 'INR', '₹1.01'],
    [1.015, 'INR', '₹1.02'],
    [8.345, 'INR', '₹8.35'],
    [1234.565, 'INR', '₹1,234.57'],
    [-1.005, 'INR', '-₹1.01'],
    [-0.004, 'INR', '₹0.00'],
  ])('money(%s, %s) = %s', (n, c, out) => expect(c === undefined ? Fmt.money(n) : Fmt.money(n, c)).toBe(out));

  // Below a thousand, whole amounts show no decimals and others show two: 250 and 999.50. 999.995
  // first rounds to 1000.00, which reaches the thousand and turns into 1K. INR climbs by lakh and
  // crore, other currencies by million and billion.
  it.each<[number, string | undefined, string]>([
    [1500, undefined, '₹1.5K'],
    [999.5, undefined, '₹999.50'],
    [2_500_000, 'USD', '$2.5M'],
    [-1200, 'EUR', '-€1.2K'],
    [1234.5, undefined, '₹1.2K'],
    [250, undefined, '₹250'],
    [3400, 'aed', 'AED 3.4K'],
    [1_200_000_000, 'USD', '$1.2B'],
    [1_200_000_000, 'INR', '₹120Cr'],
    [150_000, 'INR', '₹1.5L'],
    [150_000, 'USD', '$150K'],
    [99_999, undefined, '₹1L'],
    [9_999_999, 'INR', '₹1Cr'],
    [999_999, 'USD', '$1M'],
    [999.995, undefined, '₹1K'],
    [1.005, undefined, '₹1.01'],
  ])('moneyCompact(%s, %s) = %s', (n, c, out) => expect(c === undefined ? Fmt.moneyCompact(n) : Fmt.moneyCompact(n, c)).toBe(out));

  // Lakh and crore are the only units here, whatever the currency, so -5000 is written out in
  // full. 99,999.6 first reads 1,00,000; the commas are stripped before that is compared with a
  // lakh, and the result is 1.00L.
  it.each<[number, string, string]>([
    [12_345_678, 'INR', '₹1.23Cr'],
    [250_000, 'INR', '₹2.50L'],
    [-5000, 'usd', '-USD 5,000'],
    [99_999.6, 'INR', '₹1.00L'],
    [99_999.4, 'INR', '₹99,999'],
    [9_999_999, 'INR', '₹1.00Cr'],
    [250_000, 'USD', 'USD 2.50L'],
    [45_678.4, '', '₹45,678'],
    [-0.2, 'INR', '₹0'],
  ])('crmMoneyCompact(%s, %s) = %s', (n, c, out) => expect(Fmt.crmMoneyCompact(n, c)).toBe(out));
});

// The zones run from Los Angeles, behind UTC, to Kiritimati, 14 hours ahead, so a formatter that
// used the device's zone would give a different time or day in some of them.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati'])('dates in India time on a phone set to %s', (tz) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
  // NOW has to be in place before each case: relative and overdueLabel take new Date() inside, and
  // the expected ages below are counted from 15:05 in India.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await AppLocale.instance.setLanguage('en');
  });

  it('time, date and header date', () => {
    expect(Fmt.time(NOW)).toBe('3:05 PM');
    expect(Fmt.date(NOW)).toBe('6 May');
    expect(Fmt.headerDate(NOW)).toBe('Mon, 6 May · 3:05 PM');
    // India's day: 23:30 UTC on the 5th is already the 6th.
    expect(Fmt.dayDate(new Date('2024-05-05T23:30:00Z'))).toBe('Mon, 6 May');
    expect(Fmt.dayDate(NOW, true)).toBe('Mon, 6 May 2024');
    expect(Fmt.time(ist(2024, 5, 6, 0, 7))).toBe('12:07 AM');
    expect(Fmt.time(ist(2024, 5, 6, 12, 0))).toBe('12:00 PM');
    // Midnight in India is 18:30 UTC on 31 August, so reading the UTC day would give the wrong
    // month.
    expect(Fmt.date(ist(2024, 9, 1))).toBe('1 Sep');
  });

  // The India calendar day decides, not a span of 24 hours: 23 h back already reads Yesterday
  // because it falls on the previous day, while 6 h back on the same day is counted in hours. The
  // year appears at 365 days back but not at 364.
  it.each<[string, Date | null | undefined, string]>([
    ['absent', null, ''],
    ['30 s ago', ist(2024, 5, 6, 15, 4, 30), 'Just now'],
    ['in the future', ist(2024, 5, 7, 9, 0), 'Just now'],
    ['45 min ago', ist(2024, 5, 6, 14, 20), '45 min ago'],
    ['6 h ago', ist(2024, 5, 6, 9, 0), '6 h ago'],
    ['yesterday evening', ist(2024, 5, 5, 20, 0), 'Yesterday, 8:00 PM'],
    ['23 h ago, previous day', ist(2024, 5, 5, 16, 5), 'Yesterday, 4:05 PM'],
    ['26 h ago, previous day', ist(2024, 5, 5, 13, 5), 'Yesterday, 1:05 PM'],
    ['two days ago', ist(2024, 5, 4, 15, 5), '4 May'],
    ['364 days ago', ist(2023, 5, 8, 15, 5), '8 May'],
    ['365 days ago', ist(2023, 5, 7, 15, 5), '7 May 2023'],
  ])('relative: %s', (_label, t, out) => expect(Fmt.relative(t)).toBe(out));

  // How long ago and how long overdue read in the app's language, each count in the plural form it takes there,
  // in the Western digits of every figure beside it. Nought is a moment: just now, or just overdue.
  it.each([
    ['en', 0, 'Just now', 'Just overdue', 'Just overdue', 'Just overdue'],
    ['en', 1, '1 min ago', 'Overdue 1m', 'Overdue 1h', 'Overdue 1d'],
    ['en', 2, '2 min ago', 'Overdue 2m', 'Overdue 2h', 'Overdue 2d'],
    ['en', 5, '5 min ago', 'Overdue 5m', 'Overdue 5h', 'Overdue 5d'],
    ['en', 21, '21 min ago', 'Overdue 21m', 'Overdue 21h', 'Overdue 21d'],
    ['hi', 0, 'अभी-अभी', 'अभी-अभी ओवरड्यू हुआ', 'अभी-अभी ओवरड्यू हुआ', 'अभी-अभी ओवरड्यू हुआ'],
    ['hi', 1, '1 मिनट पहले', '1 मिनट से ओवरड्यू', '1 घंटे से ओवरड्यू', '1 दिन से ओवरड्यू'],
    ['hi', 2, '2 मिनट पहले', '2 मिनट से ओवरड्यू', '2 घंटे से ओवरड्यू', '2 दिन से ओवरड्यू'],
    ['hi', 5, '5 मिनट पहले', '5 मिनट से ओवरड्यू', '5 घंटे से ओवरड्यू', '5 दिन से ओवरड्यू'],
    ['hi', 21, '21 मिनट पहले', '21 मिनट से ओवरड्यू', '21 घंटे से ओवरड्यू', '21 दिन से ओवरड्यू'],
    ['mr', 0, 'आत्ताच', 'नुकतीच मुदत संपली', 'नुकतीच मुदत संपली', 'नुकतीच मुदत संपली'],
    ['mr', 1, '1 मिनिटापूर्वी', '1 मिनिट थकीत', '1 तास थकीत', '1 दिवस थकीत'],
    ['mr', 2, '2 मिनिटांपूर्वी', '2 मिनिटे थकीत', '2 तास थकीत', '2 दिवस थकीत'],
    ['mr', 5, '5 मिनिटांपूर्वी', '5 मिनिटे थकीत', '5 तास थकीत', '5 दिवस थकीत'],
    ['mr', 21, '21 मिनिटांपूर्वी', '21 मिनिटे थकीत', '21 तास थकीत', '21 दिवस थकीत'],
    ['gu', 0, 'હમણાં જ', 'હમણાં જ મુદત વીતી', 'હમણાં જ મુદત વીતી', 'હમણાં જ મુદત વીતી'],
    ['gu', 1, '1 મિનિટ પહેલાં', '1 મિનિટથી મુદત વીતી', '1 કલાકથી મુદત વીતી', '1 દિવસથી મુદત વીતી'],
    ['gu', 2, '2 મિનિટ પહેલાં', '2 મિનિટથી મુદત વીતી', '2 કલાકથી મુદત વીતી', '2 દિવસથી મુદત વીતી'],
    ['gu', 5, '5 મિનિટ પહેલાં', '5 મિનિટથી મુદત વીતી', '5 કલાકથી મુદત વીતી', '5 દિવસથી મુદત વીતી'],
    ['gu', 21, '21 મિનિટ પહેલાં', '21 મિનિટથી મુદત વીતી', '21 કલાકથી મુદત વીતી', '21 દિવસથી મુદત વીતી'],
    ['bn', 0, 'এইমাত্র', 'এইমাত্র মেয়াদ পেরিয়েছে', 'এইমাত্র মেয়াদ পেরিয়েছে', 'এইমাত্র মেয়াদ পেরিয়েছে'],
    ['bn', 1, '1 মিনিট আগে', 'মেয়াদ পেরিয়েছে 1 মিনিট আগে', 'মেয়াদ পেরিয়েছে 1 ঘণ্টা আগে', 'মেয়াদ পেরিয়েছে 1 দিন আগে'],
    ['bn', 2, '2 মিনিট আগে', 'মেয়াদ পেরিয়েছে 2 মিনিট আগে', 'মেয়াদ পেরিয়েছে 2 ঘণ্টা আগে', 'মেয়াদ পেরিয়েছে 2 দিন আগে'],
    ['bn', 5, '5 মিনিট আগে', 'মেয়াদ পেরিয়েছে 5 মিনিট আগে', 'মেয়াদ পেরিয়েছে 5 ঘণ্টা আগে', 'মেয়াদ পেরিয়েছে 5 দিন আগে'],
    ['bn', 21, '21 মিনিট আগে', 'মেয়াদ পেরিয়েছে 21 মিনিট আগে', 'মেয়াদ পেরিয়েছে 21 ঘণ্টা আগে', 'মেয়াদ পেরিয়েছে 21 দিন আগে'],
    ['ta', 0, 'இப்போதுதான்', 'இப்போதுதான் தவணை கடந்தது', 'இப்போதுதான் தவணை கடந்தது', 'இப்போதுதான் தவணை கடந்தது'],
    ['ta', 1, '1 நிமிடம் முன்பு', '1 நிமிடம் தாமதம்', '1 மணி நேரம் தாமதம்', '1 நாள் தாமதம்'],
    ['ta', 2, '2 நிமிடங்களுக்கு முன்', '2 நிமிடங்கள் தாமதம்', '2 மணி நேரம் தாமதம்', '2 நாட்கள் தாமதம்'],
    ['ta', 5, '5 நிமிடங்களுக்கு முன்', '5 நிமிடங்கள் தாமதம்', '5 மணி நேரம் தாமதம்', '5 நாட்கள் தாமதம்'],
    ['ta', 21, '21 நிமிடங்களுக்கு முன்', '21 நிமிடங்கள் தாமதம்', '21 மணி நேரம் தாமதம்', '21 நாட்கள் தாமதம்'],
    ['te', 0, 'ఇప్పుడే', 'ఇప్పుడే గడువు మీరింది', 'ఇప్పుడే గడువు మీరింది', 'ఇప్పుడే గడువు మీరింది'],
    ['te', 1, '1 నిమిషం క్రితం', '1 నిమిషం ఆలస్యం', '1 గంట ఆలస్యం', '1 రోజు ఆలస్యం'],
    ['te', 2, '2 నిమిషాల క్రితం', '2 నిమిషాలు ఆలస్యం', '2 గంటలు ఆలస్యం', '2 రోజులు ఆలస్యం'],
    ['te', 5, '5 నిమిషాల క్రితం', '5 నిమిషాలు ఆలస్యం', '5 గంటలు ఆలస్యం', '5 రోజులు ఆలస్యం'],
    ['te', 21, '21 నిమిషాల క్రితం', '21 నిమిషాలు ఆలస్యం', '21 గంటలు ఆలస్యం', '21 రోజులు ఆలస్యం'],
    ['kn', 0, 'ಈಗಷ್ಟೇ', 'ಈಗಷ್ಟೇ ಅವಧಿ ಮೀರಿದೆ', 'ಈಗಷ್ಟೇ ಅವಧಿ ಮೀರಿದೆ', 'ಈಗಷ್ಟೇ ಅವಧಿ ಮೀರಿದೆ'],
    ['kn', 1, '1 ನಿಮಿಷದ ಹಿಂದೆ', '1 ನಿಮಿಷ ತಡ', '1 ಗಂಟೆ ತಡ', '1 ದಿನ ತಡ'],
    ['kn', 2, '2 ನಿಮಿಷಗಳ ಹಿಂದೆ', '2 ನಿಮಿಷ ತಡ', '2 ಗಂಟೆ ತಡ', '2 ದಿನ ತಡ'],
    ['kn', 5, '5 ನಿಮಿಷಗಳ ಹಿಂದೆ', '5 ನಿಮಿಷ ತಡ', '5 ಗಂಟೆ ತಡ', '5 ದಿನ ತಡ'],
    ['kn', 21, '21 ನಿಮಿಷಗಳ ಹಿಂದೆ', '21 ನಿಮಿಷ ತಡ', '21 ಗಂಟೆ ತಡ', '21 ದಿನ ತಡ'],
  ] as const)('%s: %i back reads %s; overdue by minutes, hours, days: %s / %s / %s', async (code, n, ago, byMin, byHour, byDay) => {
    await AppLocale.instance.setLanguage(code);
    const back = (unitMs: number) => new Date(NOW.getTime() - n * unitMs);
    // Only minutes are tried with relative: 21 hours before 15:05 is 18:05 the day before, which
    // would be named Yesterday and not counted.
    expect(Fmt.relative(back(60_000))).toBe(ago);
    // One count in three units, each turned into a due time; 21 stays below both 60 and 24, so
    // none of them spills into the next unit.
    expect([back(60_000), back(3_600_000), back(86_400_000)].map((d) => Fmt.overdueLabel(d))).toEqual([byMin, byHour, byDay]);
  });

  it.each([
    ['hi', 'कल, 8:00 pm', '4 मई'],
    ['mr', 'काल, 8:00 म.उ.', '4 मे'],
    ['ta', 'நேற்று, 8:00 PM', '4 மே'],
  ])('relative in %s names yesterday with its time and older days by date', async (code, yesterday, day) => {
    await AppLocale.instance.setLanguage(code);
    expect([ist(2024, 5, 5, 20, 0), ist(2024, 5, 4, 15, 5)].map((t) => Fmt.relative(t))).toEqual([yesterday, day]);
  });

  // Part units are cut off, not rounded: 23 h 59 min reads 23h, and three days and five minutes
  // reads 3d. Days are the largest unit, so 400 of them stay days. Half a minute late, or a due
  // time still ahead (-10), reads Just overdue.
  it.each<[number, string]>([
    [45, 'Overdue 45m'],
    [59, 'Overdue 59m'],
    [60, 'Overdue 1h'],
    [600, 'Overdue 10h'],
    [23 * 60 + 59, 'Overdue 23h'],
    [24 * 60, 'Overdue 1d'],
    [3 * 24 * 60 + 5, 'Overdue 3d'],
    [400 * 24 * 60, 'Overdue 400d'],
    [0.5, 'Just overdue'],
    [-10, 'Just overdue'],
  ])('overdueLabel %s minutes late', (mins, out) => {
    expect(Fmt.overdueLabel(new Date(NOW.getTime() - mins * 60_000))).toBe(out);
  });
});

describe('counts', () => {
  // Counts share the rupee units and their step up after rounding. 859,200 is 8.592L and reads
  // 8.6L; 2,500,000 divides evenly and takes no decimal.
  it.each([
    [0, '0'],
    [999, '999'],
    [999.6, '1K'],
    [1_000, '1K'],
    // Half a tenth goes up, whatever the binary form of the quotient: 12.45 is 12.5, as 1.86 is 1.9.
    [1_860, '1.9K'],
    [12_450, '12.5K'],
    [11_749, '11.7K'],
    [99_949, '99.9K'],
    [99_950, '1L'],
    [859_200, '8.6L'],
    [2_500_000, '25L'],
    [9_999_999, '1Cr'],
    [25_000_000, '2.5Cr'],
    [-1_500, '-1.5K'],
  ])('count(%s) = %s', (n, out) => expect(Fmt.count(n)).toBe(out));

  // A fraction is dropped, not rounded, so 12.9 is 12 here while count would give 13. Nothing is
  // shortened: 100,000 keeps all its digits.
  it.each([
    [0, '0'],
    [500, '500'],
    [2_024, '2,024'],
    [100_000, '1,00,000'],
    [12.9, '12'],
    [-1_500, '-1,500'],
  ])('whole(%s) = %s', (n, out) => expect(Fmt.whole(n)).toBe(out));
});

describe('dates follow the app language', () => {
  afterEach(() => setFormatLanguageSource(() => 'en'));

  // A code with no words of its own, like fr, reads in English. So must constructor: plain objects
  // inherit that name from their prototype, and a bare lookup would find a function instead of
  // month names.
  it.each([
    ['hi', '6 मई', '3:05 pm', 'सोम, 6 मई · 3:05 pm', 'सोम, 6 मई 2024'],
    ['mr', '6 मे', '3:05 म.उ.', 'सोम, 6 मे · 3:05 म.उ.', 'सोम, 6 मे 2024'],
    ['ta', '6 மே', '3:05 PM', 'திங்., 6 மே · 3:05 PM', 'திங்., 6 மே 2024'],
    ['fr', '6 May', '3:05 PM', 'Mon, 6 May · 3:05 PM', 'Mon, 6 May 2024'],
    ['constructor', '6 May', '3:05 PM', 'Mon, 6 May · 3:05 PM', 'Mon, 6 May 2024'],
  ])('%s', (code, date, time, header, day) => {
    setFormatLanguageSource(() => code);
    expect(Fmt.date(NOW)).toBe(date);
    expect(Fmt.time(NOW)).toBe(time);
    expect(Fmt.headerDate(NOW)).toBe(header);
    expect(Fmt.dayDate(NOW, true)).toBe(day);
  });

  // Gujarati and Bengali name the part of the day, as their phones print it; noon and midnight never share a word.
  it.each([
    ['gu', 0, 7, '12:07 રાત્રે'],
    ['gu', 9, 30, '9:30 સવારે'],
    ['gu', 12, 0, '12:00 બપોરે'],
    ['gu', 17, 45, '5:45 સાંજે'],
    ['gu', 21, 0, '9:00 રાત્રે'],
    ['bn', 0, 7, '12:07 রাত্রি'],
    ['bn', 5, 0, '5:00 ভোর'],
    ['bn', 9, 30, '9:30 সকাল'],
    ['bn', 12, 0, '12:00 দুপুর'],
    ['bn', 16, 10, '4:10 বিকাল'],
    ['bn', 19, 0, '7:00 সন্ধ্যা'],
  ])('%s writes %s:%s in India as %j, and the hour alone with the same word', (code, h, mi, shown) => {
    setFormatLanguageSource(() => code);
    expect(Fmt.time(ist(2024, 5, 6, h, mi))).toBe(shown);
    // The word after the space in the full time must match the one hour gives for the same h; 0
    // and 12 show as 12, 17 as 5.
    expect(Fmt.hour(h)).toBe(`${h % 12 === 0 ? 12 : h % 12} ${shown.split(' ')[1]}`);
    expect(shown).not.toMatch(/[A-Za-z]/);
  });

  it.each([
    ['en', false, '2 Jan 2027'],
    ['en', true, '02 Jan 2027'],
    ['ta', false, '2 ஜன. 2027'],
    ['bn', false, '2 জানু 2027'],
    ['hi', true, '02 जन॰ 2027'],
  ])('a day kept as its UTC midnight reads in %s (day padded: %s) as %j, whatever the zone', (code, pad, shown) => {
    setFormatLanguageSource(() => code);
    expect(Fmt.dayMonthYear(new Date(Date.UTC(2027, 0, 2)), pad)).toBe(shown);
    // 23:59 UTC on 2 January is already 3 January in India, so this fails as soon as India's
    // offset is applied to a day that is kept as a plain date.
    expect(Fmt.dayMonthYear(new Date(Date.UTC(2027, 0, 2, 23, 59)), pad)).toBe(shown);
  });

  it('falls back to English when the language cannot be read, and money and dates share one digit system', () => {
    setFormatLanguageSource(() => {
      throw new Error('not ready');
    });
    expect(Fmt.date(NOW)).toBe('6 May');
    setFormatLanguageSource(() => 'bn');
    expect(Fmt.inr(1234567)).toBe('₹12,34,567');
    // Bengali has digits of its own, but the 6 stays Western, as in the rupee figure above.
    expect(Fmt.date(NOW)).toBe('6 মে');
  });
});

describe('names', () => {
  // toUpperCase turns ß into SS, and the rest of the word is lowered separately, so ßIG gives
  // SSig.
  it.each([
    ['  rAVI   kumar  ', 'Ravi Kumar'],
    ['a  b', 'A B'],
    ['   ', ''],
    ['ÉLAN', 'Élan'],
    // A first letter outside the basic plane is one character, cased whole.
    ['\u{10428}\u{10400} x', '\u{10400}\u{10428} X'],
    ['ßIG', 'SSig'],
  ])('runningCase(%j) = %j', (i, o) => expect(Fmt.runningCase(i)).toBe(o));

  // Mixed case such as McDonald is kept, as are words with an @ or a digit; all-upper and
  // all-lower words are recased. Hyphen, dot and both apostrophes start a new capital, so o'brien
  // becomes O'Brien. A word without letters stays as it is.
  it.each([
    ["O'BRIEN anne-marie McDonald", "O'Brien Anne-Marie McDonald"],
    ['RAVI KUMAR', 'Ravi Kumar'],
    ["o'brien", "O'Brien"],
    ['dr.rao', 'Dr.Rao'],
    ['d’souza', 'D’Souza'],
    ['ravi RAVI@Mail.com', 'Ravi RAVI@Mail.com'],
    ['FLAT2B  block', 'FLAT2B Block'],
    ['--- ...', '--- ...'],
    ['  ', ''],
  ])('titleCaseName(%j) = %j', (i, o) => expect(Fmt.titleCaseName(i)).toBe(o));
});
