/*
 * Defines the app's enumerations, most of them as tables of frozen members that pair a name with
 * the number sent on the wire. wireEnum builds each table: members are reached by name, listed in
 * values, or looked up by number through fromValue. The diary labels take another route, using a
 * member's position to pick a localized string, so declaration order matters as much as the
 * numbers do.
 */
import { S } from '../generated/l10n';

/** Text form of an enumeration member: "Enum.member". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

export enum Tabs {
  home = 'home',
  calendar = 'calendar',
  ai = 'ai',
  community = 'community',
  me = 'me',
  none = 'none',
}

export const tabsText = (t: Tabs): string => enumText('Tabs', t);

/** A member name and its wire value. */
export interface WireMember<N extends string = string> {
  readonly name: N;
  readonly value: number;
  readonly index: number;
  toString(): string;
}

/**
 * Object.entries keeps the order in which these names are written, so index is the declaration
 * position. PredictedType.safety has value 4 but index 0. The result spreads the members first, so
 * a member called values or fromValue would be overwritten.
 */
function wireEnum<const M extends Record<string, number>>(enumName: string, members: M) {
  const list = Object.entries(members).map(
    ([name, value], index) =>
      Object.freeze({ name, value, index, toString: () => enumText(enumName, name) }) as WireMember<keyof M & string>,
  );
  const byName = Object.fromEntries(list.map((m) => [m.name, m])) as { [K in keyof M]: WireMember<K & string> };
  return {
    ...byName,
    values: list as readonly WireMember<keyof M & string>[],
    fromValue(value: number | null | undefined): WireMember<keyof M & string> | undefined {
      // Strict comparison: null, undefined or an unknown number gives undefined, and if two
      // members shared a value the first declared would win.
      return list.find((m) => m.value === value);
    },
  };
}

export const PredictedType = wireEnum('PredictedType', { safety: 4, menstrual: 1, pregnancy: 2, ovulation: 3 });
export type PredictedType = WireMember<'safety' | 'menstrual' | 'pregnancy' | 'ovulation'>;
/** A wire value that matches no member counts as safety. */
export function predictedTypeOf(value: number | null | undefined): PredictedType {
  // For example, 2 gives pregnancy, while null or 9 gives safety.
  return PredictedType.fromValue(value) ?? PredictedType.safety;
}

export const UserType = wireEnum('UserType', { google: 4, facebook: 5, apple: 6 });
export type UserType = WireMember<'google' | 'facebook' | 'apple'>;
/** Plain account types that are not `UserType` members. */
export const EMAIL_ACCOUNT = 1;
/**
 * UserType.fromValue(3) is undefined, so callers must compare with this constant instead.
 */
export const GUEST_ACCOUNT = 3;

export const DiaryColor = wireEnum('DiaryColor', { lightRed: 1, happy: 2, dark: 3, brown: 4, black: 5 });
export type DiaryColor = WireMember<'lightRed' | 'happy' | 'dark' | 'brown' | 'black'>;

export const DiaryVolumes = wireEnum('DiaryVolumes', { varyLight: 1, light: 2, moderate: 3, heavy: 4, veryHeavy: 5 });
export type DiaryVolumes = WireMember<'varyLight' | 'light' | 'moderate' | 'heavy' | 'veryHeavy'>;

export const DiaryDysmenorrhoeas = wireEnum('DiaryDysmenorrhoeas', {
  noPain: 1,
  mildPain: 2,
  moderatePain: 3,
  severePain: 4,
  extremePain: 5,
});
export type DiaryDysmenorrhoeas = WireMember<'noPain' | 'mildPain' | 'moderatePain' | 'severePain' | 'extremePain'>;

export const DiaryPregnancy = wireEnum('DiaryPregnancy', { pregnant: 2, inPreparation: 1 });
export type DiaryPregnancy = WireMember<'pregnant' | 'inPreparation'>;

// Labels go by position, not by wire value.
const colorLabels = () => [S.lightRed, S.brightRed, S.darkRed, S.brown, S.black];
/**
 * Must stay in the declaration order of DiaryVolumes: heavy has value 4 and index 3, which picks
 * S.heavy. The array is built on each call, so S is read anew each time.
 */
const volumeLabels = () => [S.veryLight, S.light, S.moderate, S.heavy, S.veryHeavy];
const painLabels = () => [S.noPain, S.mildPain, S.moderatePain, S.severePain, S.extremePain];

/**
 * DiaryColor.happy has value 2 and index 1, so it is shown as S.brightRed.
 */
export const diaryColorLabel = (m: DiaryColor): string => colorLabels()[m.index];
export const diaryVolumesLabel = (m: DiaryVolumes): string => volumeLabels()[m.index];
export const diaryDysmenorrhoeasLabel = (m: DiaryDysmenorrhoeas): string => painLabels()[m.index];
