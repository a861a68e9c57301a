/*
 * Binds the work card's dependencies to the app's real providers, navigator and screen-saver
 * setting. The card reaches them through this one object, so a test can pass a fake in its place.
 * The navigator's push is bound because it is called detached from its object.
 */
import { ScreenSaverSettings } from '@/core/constants/screenSaverSettings';
import { attendanceServiceProvider } from '@/providers/attendanceServiceProvider';
import { read } from '@/providers/holder';
import { permissionProvider } from '@/providers/permissionProvider';
import { themeProvider } from '@/providers/themeProvider';
import { currentWorkStateProvider, myPositionRankProvider } from '@/providers/workStateProviders';
import { navigator } from '@/router/navigator';
import type { WorkFloorDeps } from './workFloorDeps';

/** The app's own holders, routes and settings behind the home card. */
export const appWorkFloorDeps: WorkFloorDeps = Object.freeze({
  workState: currentWorkStateProvider,
  positionRank: myPositionRankProvider,
  attendanceService: attendanceServiceProvider,
  theme: themeProvider,
  permissionCounter: permissionProvider,
  // Asks the notifier on each call, so no answer is stored here.
  hasPermission: (code: string) => permissionProvider.notifier.hasPermission(code),
  read,
  push: navigator.push.bind(navigator),
  autoEnterScreenSaver: () => ScreenSaverSettings.autoEnterOnClockIn(),
});
