import { enumeration, type EnumMember } from '../domain/models/enumeration';

/** The main shell's tabs in page order; a member's position is its page index. */
export const MainTab = enumeration('MainTab', [
  'garage',
  'fuel',
  'home',
  'maintenance',
  'settings',
]);
export type MainTab = EnumMember<typeof MainTab>;

/** The page the shell shows first. */
export const firstMainTab: MainTab = 'home';
