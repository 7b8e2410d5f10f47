import type { Navigator } from './Navigator';

/**
 * Opens the ask-opinion form for a speciality (its `specialistDescription`), with a doctor's
 * id, or with "home" for no doctor chosen.
 */
export function openAskOpinion(navigator: Navigator, speciality: string, doctorId: string | number = 'home'): Promise<void> {
  return navigator.go('app.tabs.askOpinion', { cat: speciality, docId: doctorId });
}
