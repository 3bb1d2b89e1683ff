/** The countries the phone rows offer, China first. */
export interface CountryEntry {
  /**
   * Also the React key of the picker's rows, so entries must not share it.
   */
  iso: 'CN' | 'US';
  flag: string;
  nameZh: string;
  nameEn: string;
  dialCode: string;
}

export const OFFERED_COUNTRIES: readonly CountryEntry[] = [
  { iso: 'CN', flag: '🇨🇳', nameZh: '中国', nameEn: 'China', dialCode: '+86' },
  { iso: 'US', flag: '🇺🇸', nameZh: '美国', nameEn: 'United States', dialCode: '+1' },
];

/**
 * Should match an entry above, or the picker opens with nothing selected.
 */
export const DEFAULT_DIAL_CODE = '+86';
