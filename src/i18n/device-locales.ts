import { getLocales, useLocales } from 'expo-localization';

/** The languages the device is set to, most preferred first. */
export type DeviceLocale = { languageCode: string | null };

export const deviceLocales: () => readonly DeviceLocale[] = getLocales;

/** The device's languages, following a change made while the app runs. */
export const useDeviceLocales: () => readonly DeviceLocale[] = useLocales;
