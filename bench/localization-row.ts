/** What the localisation benchmark page measures, passed from the page to the runner. */
export interface LocalizationBenchResult {
  sections: number;
  reports: number;
  /** Per language, full renders (render, patch, localisation) with their forced layout, ms. */
  renderMs: { en: number[]; es: number[] };
  /** Per language, running reports with the observer's batches and a forced layout, ms. */
  reportMs: { en: number[]; es: number[] };
  /** Observer batches that wrote something, during the Spanish reports. */
  spanishWrites: number;
}
