// The ISO 4217 currencies a salary can be in, in the order the editor offers them: the peso, the dollar,
// then the currencies of the places Filipino workers abroad most often go, then every other one.
const FIRST = ['PHP', 'USD'];
const ABROAD = ['SAR', 'AED', 'QAR', 'KWD', 'OMR', 'BHD', 'SGD', 'HKD', 'JPY', 'TWD', 'KRW', 'MYR', 'CNY', 'MOP'];
const WESTERN = ['AUD', 'NZD', 'CAD', 'GBP', 'EUR', 'CHF', 'ILS'];
// Every other active currency; fund codes and precious metals are not salaries.
const OTHERS = `AFN ALL AMD AOA ARS AWG AZN BAM BBD BDT BGN BIF BMD BND BOB BRL BSD BTN BWP BYN BZD CDF CLP COP CRC
  CUP CVE CZK DJF DKK DOP DZD EGP ERN ETB FJD FKP GEL GHS GIP GMD GNF GTQ GYD HNL HTG HUF IDR INR IQD IRR ISK JMD
  JOD KES KGS KHR KMF KPW KYD KZT LAK LBP LKR LRD LSL LYD MAD MDL MGA MKD MMK MNT MRU MUR MVR MWK MXN MZN NAD NGN
  NIO NOK NPR PAB PEN PGK PKR PLN PYG RON RSD RUB RWF SBD SCR SDG SEK SHP SLE SOS SRD SSP STN SVC SYP SZL THB TJS
  TMT TND TOP TRY TTD TZS UAH UGX UYU UZS VED VES VND VUV WST XAF XCD XCG XOF XPF YER ZAR ZMW ZWG`.split(/\s+/);

export const CURRENCY_CODES: readonly string[] = [...FIRST, ...ABROAD, ...WESTERN, ...OTHERS];

const KNOWN = new Set(CURRENCY_CODES);

export function isCurrencyCode(text: string): boolean {
  return KNOWN.has(text.trim().toUpperCase());
}

const OFFERED = 6;

/** The codes to offer for what is typed so far, in the editor's order. */
export function currencySuggestions(text: string): string[] {
  const typed = text.trim().toUpperCase();
  return CURRENCY_CODES.filter((code) => code.startsWith(typed) && code !== typed).slice(0, OFFERED);
}
