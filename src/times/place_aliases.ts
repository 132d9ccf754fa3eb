// Names people type for a listed city or country that the list itself does not carry: the
// English and older names ("Bombay" for Mumbai), and short forms of countries ("UK").

/** Extra names of listed cities, keyed by the listed name and two-letter country code. */
export const CITY_ALIASES: Readonly<Record<string, readonly string[]>> = {
  'Makkah|SA': ['Mecca', 'Makkah al-Mukarramah'],
  'Medina|SA': ['Madinah', 'Al Madinah', 'Madinah al-Munawwarah'],
  'Jeddah|SA': ['Jiddah', 'Jedda'],
  'Dhaka|BD': ['Dacca'],
  'Mumbai|IN': ['Bombay'],
  'Kolkata|IN': ['Calcutta'],
  'Chennai|IN': ['Madras'],
  'Bengaluru|IN': ['Bangalore'],
  'Mysuru|IN': ['Mysore'],
  'Pune|IN': ['Poona'],
  'Prayagraj|IN': ['Allahabad'],
  'Varanasi|IN': ['Benares', 'Banaras'],
  'Vadodara|IN': ['Baroda'],
  'Kochi|IN': ['Cochin'],
  'Kozhikode|IN': ['Calicut'],
  'Thiruvananthapuram|IN': ['Trivandrum'],
  'Rangoon|MM': ['Yangon'],
  'Beijing|CN': ['Peking'],
  'Guangzhou|CN': ['Canton'],
  'Istanbul|TR': ['Constantinople'],
  'Ho Chi Minh City|VN': ['Saigon'],
  'Almaty|KZ': ['Alma-Ata'],
  'Astana|KZ': ['Nur-Sultan'],
  'Kyiv|UA': ['Kiev'],
};

/** Other names of listed countries, keyed by the two-letter code. */
export const COUNTRY_ALIASES: Readonly<Record<string, readonly string[]>> = {
  US: ['USA', 'United States', 'America'],
  GB: ['UK', 'Britain', 'Great Britain', 'England', 'Scotland', 'Wales'],
  SA: ['KSA', 'Saudi'],
  AE: ['UAE', 'Emirates'],
  MM: ['Burma'],
  TR: ['Türkiye', 'Turkiye'],
  CZ: ['Czechia'],
  CI: ["Côte d'Ivoire"],
};
