// Amounts as every screen writes them: the currency's sign where it has a common one ("₱18,000").
import { currentLocale } from '@/i18n';

const CURRENCY_SIGNS: Record<string, string> = { PHP: '₱', USD: '$', EUR: '€' };

/** "₱", "$", "€", or the code and a space ("SGD ") for a currency without a sign of its own here. */
export function currencySign(currency: string): string {
  return CURRENCY_SIGNS[currency] ?? `${currency} `;
}

/** "₱18,000", "₱18,000.5", "SGD 2,500", in the language shown. */
export function formatAmount(amount: number, currency: string, maximumFractionDigits = 2): string {
  return `${currencySign(currency)}${new Intl.NumberFormat(currentLocale(), { maximumFractionDigits }).format(amount)}`;
}
