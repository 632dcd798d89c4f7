// Placeholder until the message catalogues land.
export const S = {
  lightRed: 'Light red', brightRed: 'Bright red', darkRed: 'Dark red', brown: 'Brown', black: 'Black',
  veryLight: 'Very light', light: 'Light', moderate: 'Moderate', heavy: 'Heavy', veryHeavy: 'Very heavy',
  noPain: 'No Pain', mildPain: 'Mild Pain', moderatePain: 'Moderate Pain', severePain: 'Severe Pain', extremePain: 'Extreme Pain',
};
