/** The interface languages: each name is that of its dictionary under assets/i18n. */
export const Languages = {
  spanish: 'spanish',
  english: 'en',
} as const;

export type Language = (typeof Languages)[keyof typeof Languages];

export const DEFAULT_LANGUAGE: Language = Languages.spanish;
