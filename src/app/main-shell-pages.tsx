import type { ReactNode } from 'react';

import type { ValueListenable } from '../core/widgets/page-fade-in';
import { HomeScreen } from '../features/home/presentation/home-screen';
import type { MainTab } from './main-tab';
import { pushedPage } from './pushed-page';

/** What the shell hands each tab page. */
export interface MainShellPageProps {
  /** Moves the shell to another tab. */
  openTab: (tab: MainTab) => void;
  /** How much of this tab's page is on screen, 0 to 1. */
  visibility: ValueListenable;
}

/**
 * The page of each tab, in tab order. Home's code is in the start bundle; the other tabs'
 * come with the pushed pages (on the web, a chunk fetched once Home is shown).
 */
export const mainShellPages: Record<MainTab, (props: MainShellPageProps) => ReactNode> = {
  garage: ({ visibility }) => pushedPage('GarageScreen', { tabVisibility: visibility }),
  fuel: () => pushedPage('FuelScreen', {}),
  home: ({ openTab }) => <HomeScreen onOpenTab={openTab} />,
  maintenance: () => pushedPage('MaintenanceScreen', {}),
  settings: () => pushedPage('SettingsScreen', {}),
};
