import type { ReactNode } from 'react';

import type { ValueListenable } from '../core/widgets/page-fade-in';
import { FuelScreen } from '../features/fuel/presentation/fuel-screen';
import { GarageScreen } from '../features/garage/presentation/garage-screen';
import { HomeScreen } from '../features/home/presentation/home-screen';
import { MaintenanceScreen } from '../features/maintenance/presentation/maintenance-screen';
import { SettingsScreen } from '../features/settings/presentation/settings-screen';
import type { MainTab } from './main-tab';

/** What the shell hands each tab page. */
export interface MainShellPageProps {
  /** Moves the shell to another tab. */
  openTab: (tab: MainTab) => void;
  /** How much of this tab's page is on screen, 0 to 1. */
  visibility: ValueListenable;
}

/** The page of each tab, in tab order. */
export const mainShellPages: Record<MainTab, (props: MainShellPageProps) => ReactNode> = {
  garage: ({ visibility }) => <GarageScreen tabVisibility={visibility} />,
  fuel: () => <FuelScreen />,
  home: ({ openTab }) => <HomeScreen onOpenTab={openTab} />,
  maintenance: () => <MaintenanceScreen />,
  settings: () => <SettingsScreen />,
};
